// The builds the benchmarks measure, made fresh from the code as it is: the app's web export,
// a blank Expo app's web export with the same Expo and the same flags, and the app's Android
// export. Each with source maps, which leave the code as it is and tell where its bytes come
// from. No network is needed. The blank app's project also gives the Android start-up rows.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid } from '../build/exportAndroid.mjs';
import { preloadIconFont, webExport } from '../build/webExport.mjs';

const root = join(__dirname, '..');

/** What the blank app shows, and what its start-up is timed to. */
export const BLANK_APP_TEXT = 'אפליקציה ריקה';

function run(what: string, cwd: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync('npx', args, { cwd, env, encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${what} failed:\n${(result.stdout ?? '') + (result.stderr ?? '')}`);
  }
}

export function exportAppForWeb(outputDir: string): void {
  const { args, env } = webExport(outputDir, ['--source-maps']);
  run("the app's web export", root, args, env);
  preloadIconFont(outputDir);
}

/**
 * A blank app as `create-expo-app` starts one, reduced to an entry showing one text, with the
 * app's own versions of Expo, React and React Native (its node_modules are the app's).
 */
export function writeBlankApp(projectDir: string): void {
  const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const same = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  mkdirSync(projectDir, { recursive: true });
  writeFileSync(
    join(projectDir, 'package.json'),
    JSON.stringify({
      name: 'blank-app',
      version: '1.0.0',
      private: true,
      main: 'index.js',
      dependencies: Object.fromEntries(same.map((name) => [name, app.dependencies[name]])),
    }),
  );
  writeFileSync(
    join(projectDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
    }),
  );
  writeFileSync(
    join(projectDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function App() {',
      `  return <Text>${BLANK_APP_TEXT}</Text>;`,
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(root, 'node_modules'), join(projectDir, 'node_modules'), 'dir');
}

export function exportBlankAppForWeb(projectDir: string, outputDir: string): void {
  writeBlankApp(projectDir);
  const { args, env } = webExport(outputDir, ['--source-maps']);
  run("the blank app's web export", projectDir, args, env);
}

export function exportAppForAndroid(outputDir: string): void {
  exportAndroid(root, outputDir, ['--source-maps']);
}
