// npm run schema: writes the view document's JSON Schema beside this file.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { schemaText } from './schema';

const file = join(__dirname, 'view-document.schema.json');
writeFileSync(file, schemaText());
console.log(`wrote ${file}`);
