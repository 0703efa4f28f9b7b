// The preview's command line: read before anything is built, relative paths from the caller's
// folder, start parameters under the app's own rule for arrow maps.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEFAULT_DIST_DIR } from '../devserver/server';
import { stringifyJson } from '../src/data/json';
import { parseArgs } from './options';
import { openSource, type DocumentSource } from './source';

let dir: string;
const initCwd = process.env.INIT_CWD;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-args-'));
  process.env.INIT_CWD = dir;
});
afterEach(() => {
  if (initCwd === undefined) delete process.env.INIT_CWD;
  else process.env.INIT_CWD = initCwd;
  rmSync(dir, { recursive: true, force: true });
});

test.each([
  [['--help', '--bogus'], { help: true }],
  [['w.json', '-h'], { help: true }],
  [['--bogus', 'w.json'], { error: 'unknown option --bogus' }],
  [['--port', '70000', 'w.json'], { error: 'not a port: 70000' }],
  [['--port'], { error: 'not a port: ' }],
  [['--dist'], { error: '--dist needs a folder' }],
  [[], { error: 'give one document' }],
  [['a.json', 'b.json'], { error: 'give one document' }],
  [
    ['--params', '{"week":3}', 'w.json'],
    { error: '--params: request parameter "week" cannot be sent: a number' },
  ],
  [
    ['--params', '["3"]', 'w.json'],
    { error: '--params must be a JSON object, as an arrow map is' },
  ],
  [['--params', '{"week":', 'w.json'], { error: expect.stringMatching(/^--params is not JSON: /) }],
])('%j: %j', (args, parsed) => {
  expect(parseArgs(args)).toEqual(parsed);
});

test('the options, with the folder of the web build read from where the command was run', () => {
  const args = parseArgs([
    '--port',
    '0',
    '--params',
    '{"week":"3","day":null}',
    '--dist',
    'out',
    'w.json',
  ]);
  expect(args).toMatchObject({ port: 0, distDir: path.join(dir, 'out'), source: 'w.json' });
  expect('startParams' in args && stringifyJson(args.startParams)).toBe('{"week":"3","day":null}');
  expect(parseArgs(['w.json'])).toMatchObject({ port: 8471, distDir: DEFAULT_DIST_DIR });
});

test('a relative file is read from the folder the command was run in, and named as given', async () => {
  writeFileSync(path.join(dir, 'week.json'), '{"version":1,"views":[]}');
  const source = openSource('week.json') as DocumentSource;
  expect(source.name).toBe('week.json');
  const answer = await source.read('');
  expect(answer.document).toBe('week.json');
  expect(Buffer.from(answer.body as Uint8Array).toString()).toBe('{"version":1,"views":[]}');
  expect(openSource('typo.json')).toBe(
    `typo.json: cannot read the file ${path.join(dir, 'typo.json')}: there is no such file (ENOENT)`,
  );
});

test.each([
  [['--help'], 0, /^usage: npm run preview/],
  [['--bogus', 'w.json'], 2, /^preview: unknown option --bogus\nusage:/],
  [
    ['no-such-file.json'],
    1,
    /^preview: no-such-file\.json: cannot read the file \S+: there is no such file/,
  ],
])('%j answers at once, before any build', (args, status, output) => {
  const started = Date.now();
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'main.ts'), ...args],
    { encoding: 'utf8', timeout: 20_000 },
  );
  console.log(`preview ${args.join(' ')}: answered in ${Date.now() - started} ms`);
  expect(run.status).toBe(status);
  expect(run.stdout + run.stderr).toMatch(output);
  expect(run.stdout + run.stderr).not.toContain('web app');
});
