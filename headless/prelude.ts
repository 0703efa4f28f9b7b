// The JavaScript put in front of the exported bundle: the host's parts in the order they depend
// on each other, after the facts they take from the installed packages, so that the host
// answers as the native side built from these same packages would.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const hostDir = join(__dirname, 'host');

/** Each part reads what the ones before it set on `globalThis.__headless`. */
const PARTS = [
  'host.js',
  'clock.js',
  'fabric.js',
  'storage.js',
  'expoFetch.js',
  'expoModules.js',
  'reactNativeModules.js',
  'start.js',
];

/** Put after the bundle: the native side starts the app once the bundle has run. */
export const POSTLUDE = '\nglobalThis.__headless.evaluated();\n';

const packageFile = (name: string, file: string) =>
  readFileSync(join(root, 'node_modules', name, file), 'utf8');
const versionOf = (name: string) =>
  (JSON.parse(packageFile(name, 'package.json')) as { version: string }).version;

/**
 * Every flag the JavaScript reads from the native flags module, at its default, with the ones
 * Android's new-architecture defaults turn on (each of them is `newArchitectureEnabled`).
 */
export function featureFlags(): Record<string, boolean | number> {
  const flags: Record<string, boolean | number> = {};
  const js = packageFile('react-native', 'src/private/featureflags/ReactNativeFeatureFlags.js');
  for (const [, name, value] of js.matchAll(/createNativeFlagGetter\('(\w+)',\s*([^,)]+)/g)) {
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  }
  const kotlin = packageFile(
    'react-native',
    'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags/ReactNativeNewArchitectureFeatureFlagsDefaults.kt',
  );
  const overridden = [...kotlin.matchAll(/override fun (\w+)\(\): Boolean/g)].map((m) => m[1]);
  if (overridden.length === 0)
    throw new Error("no new-architecture defaults found in React Native's sources");
  for (const name of overridden) {
    if (!(name in flags)) throw new Error(`unknown feature flag ${name}`);
    flags[name] = true;
  }
  return flags;
}

export function facts() {
  const [major, minor, patch] = versionOf('react-native').split(/[.-]/).map(Number);
  return {
    featureFlags: featureFlags(),
    reactNativeVersion: { major, minor, patch, prerelease: null },
    nitroVersion: versionOf('react-native-nitro-modules'),
    expoModulesCoreVersion: (() => {
      const version = versionOf('expo-modules-core');
      const [a, b, c] = version.split('.').map(Number);
      return { version, major: a, minor: b, patch: c };
    })(),
  };
}

/** The prelude's whole text. */
export function preludeSource(): string {
  const head = `globalThis.__headless = { facts: ${JSON.stringify(facts())} };\n`;
  return head + PARTS.map((part) => readFileSync(join(hostDir, part), 'utf8')).join('\n');
}
