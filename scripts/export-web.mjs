// Builds the web export that the development server serves: `node scripts/export-web.mjs [DIR]`
// (default dist/). Its two settings mean "the page's own origin", so the one build works on
// whatever port the server listens. Needs no network. The benchmarks import `webExport` to
// build a blank app with the same flags, and `preloadIconFont` for the app's own export.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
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
  preloadIconFont(outputDir);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
