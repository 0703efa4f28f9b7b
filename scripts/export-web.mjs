// Builds the web export that the development server serves: `node scripts/export-web.mjs [DIR]`
// (default dist/). A build whose inputs have not changed since it was made is kept as it is;
// delete DIR to build afresh.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  inputsStamp,
  isCurrent,
  preloadIconFont,
  STAMP_FILE,
  webExport,
} from '../build/webExport.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const outputDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
const shown = path.relative(process.cwd(), outputDir) || '.';
const extraArgs = process.argv.slice(3);
const stamp = inputsStamp(extraArgs);
if (isCurrent(outputDir, stamp)) {
  console.log(`The web app in ${shown} is current: its sources have not changed.`);
  process.exit(0);
}
// A build cut short must not pass for current.
rmSync(path.join(outputDir, STAMP_FILE), { force: true });
console.log(`Building the web app into ${shown} …`);
const started = Date.now();
const { args, env } = webExport(outputDir, extraArgs);
const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env });
if (result.status !== 0) {
  process.stdout.write(result.stdout ?? '');
  console.error('The web export failed.');
  process.exit(result.status ?? 1);
}
preloadIconFont(outputDir);
writeFileSync(path.join(outputDir, STAMP_FILE), stamp);
console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
