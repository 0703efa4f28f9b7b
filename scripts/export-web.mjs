// Builds the web export that the development server serves: `node scripts/export-web.mjs [DIR]`
// (default dist/). Its two settings mean "the page's own origin", so the one build works on
// whatever port the server listens. Needs no network. The benchmarks import `webExport` to
// build a blank app with the same flags.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of an export: offline, quiet, both settings the page's own origin. */
export const exportEnvironment = () => ({
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ZARKEL_API_BASE_URL: 'same-origin',
  ZARKEL_SIGNIN_ORIGIN: 'same-origin',
});

/** The `npx` arguments and environment of a web export of the project it runs in. */
export function webExport(outputDir, extraArgs = []) {
  return {
    args: [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...extraArgs,
    ],
    env: exportEnvironment(),
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outputDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  console.log(`Building the web app into ${path.relative(process.cwd(), outputDir) || '.'} …`);
  const started = Date.now();
  const { args, env } = webExport(outputDir, process.argv.slice(3));
  const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    console.error('The web export failed.');
    process.exit(result.status ?? 1);
  }
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
