// What the native build of a project would embed for its JavaScript to read: the public app
// config (written by expo-constants' own build script, as the Android build runs it) and the
// names of the Expo modules that autolinking links into the app.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

function run(what: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 1 << 26 });
  if (result.status !== 0) {
    throw new Error(`${what} failed:\n${(result.stdout ?? '') + (result.stderr ?? '')}`);
  }
  return result.stdout;
}

/** The embedded app config's text, as `app.config` in the APK's assets holds it. */
export function embeddedAppConfig(projectDir: string, env: NodeJS.ProcessEnv): string {
  const dir = mkdtempSync(join(tmpdir(), 'headless-config-'));
  try {
    const script = join(projectDir, 'node_modules/expo-constants/scripts/getAppConfig.js');
    run('the app config', process.execPath, [script, projectDir, dir], projectDir, {
      ...env,
      NODE_ENV: 'production',
    });
    return readFileSync(join(dir, 'app.config'), 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function kotlinFilesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) return kotlinFilesUnder(file);
    return file.endsWith('.kt') ? [file] : [];
  });
}

/** A module's `Name("…")`, or the constant it names, looked up beside the module. */
function moduleName(source: string, classifier: string): string {
  const declared = /\bName\(\s*(?:"([^"]+)"|(\w+))\s*\)/.exec(readFileSync(source, 'utf8'));
  if (!declared) throw new Error(`${classifier} declares no Name`);
  if (declared[1] !== undefined) return declared[1];
  const constant = new RegExp(`\\b${declared[2]}\\s*=\\s*"([^"]+)"`);
  for (const file of kotlinFilesUnder(dirname(source))) {
    const found = constant.exec(readFileSync(file, 'utf8'));
    if (found) return found[1];
  }
  throw new Error(`${classifier} names its module by ${declared[2]}, which is not found`);
}

interface Resolved {
  modules: {
    projects: { sourceDir: string; modules: { classifier: string; name: string | null }[] }[];
  }[];
}

/** The `Name("…")` of each Expo module class that autolinking links on Android. */
export function linkedExpoModules(projectDir: string, env: NodeJS.ProcessEnv): string[] {
  const out = run(
    'Expo autolinking',
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    projectDir,
    env,
  );
  const names = new Set<string>();
  for (const pkg of (JSON.parse(out) as Resolved).modules) {
    for (const project of pkg.projects) {
      for (const { classifier, name } of project.modules) {
        if (name) {
          names.add(name);
          continue;
        }
        const source = ['java', 'kotlin']
          .map((dir) => join(project.sourceDir, 'src/main', dir, ...classifier.split('.')) + '.kt')
          .find((file) => existsSync(file));
        if (source === undefined) throw new Error(`no source for the Expo module ${classifier}`);
        names.add(moduleName(source, classifier));
      }
    }
  }
  return [...names].sort();
}
