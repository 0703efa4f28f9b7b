// npm run guide: writes the authors' guide, docs/authors-guide.md, from tools/authorsGuide.ts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { guideText } from './authorsGuide';

export const GUIDE_FILE = join(__dirname, '..', 'docs', 'authors-guide.md');

writeFileSync(GUIDE_FILE, guideText());
console.log(`wrote ${GUIDE_FILE}`);
