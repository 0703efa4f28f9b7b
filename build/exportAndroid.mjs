// Builds the Android JavaScript bundle as a release build does, offline:
// `node scripts/export-android.mjs [DIR]` (default: a scratch folder, removed afterwards). Checks
// that the bundle is Hermes bytecode and that the logo ships at the three densities it is drawn
// at, and prints the bundle's size and the whole export's. The headless boot imports
// `androidEnvironment` and `exportAndroid` to export the same bundle as JavaScript.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** The environment of a release build: offline, quiet, and both settings given. */
export const androidEnvironment = () => ({
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Any server will do for the bundle; these keep the placeholder warning for real builds.
  ZARKEL_API_BASE_URL: process.env.ZARKEL_API_BASE_URL || 'https://timetable.example.org/api/',
  ZARKEL_SIGNIN_ORIGIN: process.env.ZARKEL_SIGNIN_ORIGIN || 'https://timetable.example.org',
});

export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * `expo export --platform android` of the project in `projectDir` into `outputDir`, with extra
 * arguments (`--no-bytecode`, `--source-maps`); answers the one bundle's path.
 */
export function exportAndroid(projectDir, outputDir, extraArgs = [], env = androidEnvironment()) {
  const args = ['expo', 'export', '--platform', 'android', '--output-dir', outputDir, '--clear'];
  const result = spawnSync('npx', [...args, ...extraArgs], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (result.status !== 0) {
    throw new Error(`the Android export failed:\n${(result.stdout ?? '') + (result.stderr ?? '')}`);
  }
  const bundles = filesUnder(outputDir).filter(
    (f) => f.endsWith('.hbc') || /[\\/]android[\\/].*\.js$/.test(f),
  );
  if (bundles.length !== 1) throw new Error(`expected one Android bundle, found ${bundles.length}`);
  return bundles[0];
}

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

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
