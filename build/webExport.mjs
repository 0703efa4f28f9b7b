// The web export that the development server serves, made by `node scripts/export-web.mjs`.
// Its two settings mean "the page's own origin", so the one build works on whatever port the
// server listens. Needs no network. The bench builds a blank app with the same flags, and the
// preview keeps an export whose inputs have not changed (see `inputsStamp`).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesUnder } from './filesUnder.mjs';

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

/**
 * Has the page fetch the icon font alongside the JavaScript instead of after it: the app draws
 * its first page without waiting for the font, and the font's glyphs then show as soon as it
 * has come. Fonts load in CORS mode, which the preload must match to be used.
 */
export function preloadIconFont(outputDir) {
  const fonts = filesUnder(path.join(outputDir, 'assets')).filter((f) =>
    /[\\/]MaterialIcons\.[0-9a-f]+\.ttf$/.test(f),
  );
  if (fonts.length !== 1) throw new Error(`expected one MaterialIcons font, found ${fonts.length}`);
  const href = '/' + path.relative(outputDir, fonts[0]).split(path.sep).join('/');
  const page = path.join(outputDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const link = `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(page, html.replace('</head>', `${link}</head>`));
}

/** What the bundle is made of: the app's sources and assets, its config and its packages. */
const INPUTS = [
  'index.ts',
  'src',
  'assets',
  'public',
  'config',
  'plugins',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // What npm really installed, which a lock file left as it was does not show.
  'node_modules/.package-lock.json',
  'build/webExport.mjs',
  'scripts/export-web.mjs',
];
// Tests and test kits are never bundled: app code does not import them.
const NOT_BUNDLED = /(\.test\.[jt]sx?$|[\\/]__snapshots__[\\/]|^src[\\/]testing[\\/])/;
/** The file in an export that holds the stamp of the inputs it was made from. */
export const STAMP_FILE = '.inputs-stamp';

/**
 * A digest of everything that goes into a web export: the content of every input file, the
 * environment files and variables that Expo reads, the export's arguments and Node's version.
 */
export function inputsStamp(extraArgs = [], projectRoot = root) {
  const hash = createHash('sha256');
  const add = (...parts) => hash.update(parts.join('\0') + '\0');
  const envFiles = readdirSync(projectRoot).filter((name) => name.startsWith('.env'));
  const files = [...INPUTS, ...envFiles].flatMap((input) => {
    const full = path.join(projectRoot, input);
    if (!existsSync(full)) return [];
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
  for (const file of files.map((f) => path.relative(projectRoot, f)).sort()) {
    if (NOT_BUNDLED.test(file)) continue;
    const content = readFileSync(path.join(projectRoot, file));
    add('file', file, content.length);
    hash.update(content);
  }
  const env = exportEnvironment();
  for (const key of Object.keys(env).sort()) {
    if (/^(EXPO_|ZARKEL_|NODE_ENV$|BABEL_ENV$)/.test(key)) add('env', key, env[key]);
  }
  add('args', ...extraArgs);
  add('node', process.version);
  return hash.digest('hex');
}

/** Whether the export in `outputDir` was made from the inputs as they are now. */
export function isCurrent(outputDir, stamp) {
  const stampFile = path.join(outputDir, STAMP_FILE);
  return (
    existsSync(path.join(outputDir, 'index.html')) &&
    existsSync(stampFile) &&
    readFileSync(stampFile, 'utf8') === stamp
  );
}
