// The Android JavaScript bundle exported as a release build exports it, offline. The command
// `node scripts/export-android.mjs` checks the release bundle; the headless boot and the bench
// export the same bundle with their own flags.
import { spawnSync } from 'node:child_process';

import { filesUnder } from './filesUnder.mjs';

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
