// Builds the Android JavaScript bundle as a release build does, offline:
// `node scripts/export-android.mjs [DIR]` (default: a scratch folder, removed afterwards). Checks
// that the bundle is Hermes bytecode and that the logo ships at the three densities it is drawn
// at, and prints the bundle's size and the whole export's.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroid } from '../build/exportAndroid.mjs';
import { filesUnder } from '../build/filesUnder.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

// The logo as scripts/draw-logo.mjs draws it, for phones of 1, 2 and 3 pixels per dp.
const LOGO_DENSITIES = ['logoZarkel128.png', 'logoZarkel128@2x.png', 'logoZarkel128@3x.png'];

function main() {
  const given = process.argv[2];
  const outputDir = given
    ? path.resolve(given)
    : mkdtempSync(path.join(os.tmpdir(), 'zarkel-android-'));
  let failed = false;
  try {
    const started = Date.now();
    const bundle = exportAndroid(root, outputDir);
    const files = filesUnder(outputDir);
    const bytecode = readFileSync(bundle).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
    const exported = new Set(files.map((f) => readFileSync(f).toString('base64')));
    const logos = LOGO_DENSITIES.filter((name) =>
      exported.has(readFileSync(path.join(root, 'assets', name)).toString('base64')),
    );
    const total = files.reduce((sum, f) => sum + statSync(f).size, 0);
    console.log(`Android export in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    console.log(`  bundle ${path.relative(outputDir, bundle)}: ${kb(statSync(bundle).size)}`);
    console.log(`  Hermes bytecode: ${bytecode ? 'yes' : 'NO'}`);
    console.log(`  the logo at 1x, 2x and 3x: ${logos.length === 3 ? 'yes' : `NO (${logos})`}`);
    console.log(`  whole export: ${kb(total)} in ${files.length} files`);
    failed = !bytecode || logos.length !== LOGO_DENSITIES.length;
  } catch (e) {
    console.error(String(e));
    failed = true;
  } finally {
    if (!given) rmSync(outputDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

main();
