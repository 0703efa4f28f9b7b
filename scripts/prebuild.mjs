// `npm run prebuild:android`: `expo prebuild` from SDK 56's own bare template. The template that
// ships inside `expo` 56 is SDK 57's, whose React Native and Expo versions prebuild then warns
// about; the pinned development dependency is SDK 56's, and prebuild takes a template only as a
// tarball, so it is packed first (offline: it is already installed).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const TEMPLATE = 'expo-template-bare-minimum';

/** A line prebuild prints when the project's versions are not the template's. */
export const VERSION_WARNING = /instead of recommended/;

/** The template's version as package.json pins it. */
export function pinnedTemplate(projectRoot = root) {
  const pkg = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8'));
  return pkg.devDependencies?.[TEMPLATE];
}

/** Packs the installed template into `outDir`; answers the tarball's path. */
export function packTemplate(outDir, projectRoot = root) {
  const installed = path.join(projectRoot, 'node_modules', TEMPLATE);
  const r = spawnSync(
    'npm',
    ['pack', installed, '--pack-destination', outDir, '--json', '--ignore-scripts', '--offline'],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`npm pack ${TEMPLATE} failed: ${r.stderr}`);
  const [packed] = JSON.parse(r.stdout);
  if (packed.version !== pinnedTemplate(projectRoot)) {
    throw new Error(
      `${TEMPLATE} ${packed.version} is installed, package.json pins ${pinnedTemplate(projectRoot)}: run npm ci`,
    );
  }
  return path.join(outDir, packed.filename);
}

/** `expo prebuild` with the template and the given arguments, in `cwd`. */
export function prebuildArgs(template, args) {
  return ['expo', 'prebuild', '--template', template, ...args];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zarkel-template-'));
  try {
    const args = process.argv.slice(2);
    const r = spawnSync(
      'npx',
      prebuildArgs(packTemplate(work), args.length > 0 ? args : ['--platform', 'android']),
      { cwd: root, stdio: 'inherit' },
    );
    process.exitCode = r.status ?? 1;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
