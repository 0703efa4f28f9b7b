// npm run schema: writes the view document's JSON Schemas, tolerant and strict, beside this file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SCHEMA_FILES, schemaText } from './schema';

for (const [kind, name] of Object.entries(SCHEMA_FILES)) {
  const file = join(__dirname, name);
  writeFileSync(file, schemaText(kind === 'strict'));
  console.log(`wrote ${file}`);
}
