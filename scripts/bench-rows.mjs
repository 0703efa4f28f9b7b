// How long a data view takes before its first rows can be drawn, for a short and a long block,
// on the phone's engine (the hermes binary of hermes-engine-cli) and on Node.
// Run with `node scripts/bench-rows.mjs`.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(join(root, 'package.json'));
const esbuild = require('esbuild');
const babel = require('@babel/core');

const entry = `
import { AppView } from ${JSON.stringify(join(root, 'src/data/entities'))};
import { parseJson } from ${JSON.stringify(join(root, 'src/data/json'))};
import { checkBlock, layoutRow } from ${JSON.stringify(join(root, 'src/control/rowlayout'))};

const out = typeof print === 'function' ? print : console.log;
const now = () => (typeof performance === 'object' ? performance.now() : Date.now());
const el = (t, s, u) => ({ s: { s }, t, ...(u ? { u } : {}) });
const theme = { text: { fontSize: 14, color: '#000' }, dividerColor: '#ccc' };
const SCREEN = 20;
for (const n of [50, 5000]) {
  const rows = Array.from({ length: n }, (_, k) => ({
    sep: 'FF0000FF',
    rc: k % 2 ? 'FFF5F5F5' : '',
    h: [el('שעה ' + k, '0:4:0:4:c::FF000000:14::1'), el('08:00', '0:4:0:4:c:::12::')],
    i: [
      el('מתמטיקה', '0:4:0:4:s:bold:FF1E88E5:16::1'),
      el('חדר 12', '0:4:0:4:s:::::'),
      el('קישור', '0:4:0:4:s:underline:FF0000FF:::', 'https://example.org/'),
    ],
  }));
  const view = AppView.fromJson(parseJson(JSON.stringify({ d: [{ r: rows }], tb: { tb: [] }, p: [] })));
  const open = () => {
    const block = checkBlock(view, '');
    block.rows.slice(0, SCREEN).forEach((r) => layoutRow(r, theme, 'native'));
  };
  open();
  const reps = n < 1000 ? 200 : 10;
  const t = now();
  for (let k = 0; k < reps; k++) open();
  out(n + ' rows: ' + ((now() - t) / reps).toFixed(2) + ' ms to check every row and lay out a screenful');
}
`;

const dir = mkdtempSync(join(tmpdir(), 'bench-rows-'));
try {
  writeFileSync(join(dir, 'entry.js'), entry);
  esbuild.buildSync({
    entryPoints: [join(dir, 'entry.js')],
    bundle: true,
    outfile: join(dir, 'bundle.js'),
    format: 'iife',
    target: 'es2017',
    nodePaths: [join(root, 'node_modules')],
    external: ['react-native'],
    logLevel: 'error',
  });
  // The packaged hermes binary predates classes and block scoping in its parser.
  const plugins = [
    'class-static-block',
    'class-properties',
    'private-methods',
    'classes',
    'block-scoping',
    'for-of',
    'parameters',
    'destructuring',
    'object-rest-spread',
    'optional-chaining',
    'nullish-coalescing-operator',
  ].map((name) => require.resolve(`@babel/plugin-transform-${name}`));
  const lowered = babel.transformSync(readFileSync(join(dir, 'bundle.js'), 'utf8'), {
    babelrc: false,
    configFile: false,
    plugins,
  }).code;
  writeFileSync(join(dir, 'hermes.js'), lowered);

  const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
  console.log('hermes:');
  process.stdout.write(execFileSync(hermes, [join(dir, 'hermes.js')], { encoding: 'utf8' }));
  console.log('node:');
  process.stdout.write(
    execFileSync(process.execPath, [join(dir, 'bundle.js')], { encoding: 'utf8' }),
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
