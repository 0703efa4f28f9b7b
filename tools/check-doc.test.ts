// The checker's command line, as a user runs it, over files, addresses and the demo documents.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkDocument } from '../src/checker/docCheck';
import { CLEAN, oneRow, origin, serve, setUpDocumentServer } from '../src/testing/checkerDocs';
import {
  BROKEN_ROW_TEXT,
  buildDocument,
  DEMO_WEEKS,
  demoSchools,
  demoUsers,
  startDevServer,
  tokenFor,
  type DevServer,
} from '../src/testing/demoServer';
import { reportsToJson } from './report';

setUpDocumentServer();

// The command line tool as a user runs it.
const root = join(__dirname, '..');
type Ran = { status: number; stdout: string; stderr: string };
const finished =
  (resolve: (ran: Ran) => void) => (error: Error | null, stdout: string, stderr: string) =>
    resolve({ status: error ? Number((error as { code?: number }).code) : 0, stdout, stderr });
const run = (...args: string[]) =>
  new Promise<Ran>((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/check-doc.ts', ...args],
      { cwd: root, env: { ...process.env, INIT_CWD: root } },
      finished(resolve),
    );
  });

/** The checker run through npm, from another folder, as an author runs it from their own. */
const runThroughNpm = (cwd: string, ...args: string[]) =>
  new Promise<Ran>((resolve) => {
    const env = { ...process.env };
    delete env.INIT_CWD;
    execFile(
      'npm',
      ['--prefix', root, 'run', '-s', 'check-doc', '--', ...args],
      { cwd, env },
      finished(resolve),
    );
  });

const noStackTrace = (ran: Ran) => expect(`${ran.stdout}${ran.stderr}`).not.toMatch(/\n\s+at /);

describe('npm run check-doc', () => {
  test('reads files and addresses, hides the query, and fails when one document fails', async () => {
    serve(CLEAN);
    const dir = mkdtempSync(join(tmpdir(), 'doccheck-'));
    const fixture = join(dir, 'list.json');
    writeFileSync(fixture, '[]');
    const out = await run(
      `${origin}/api/view/1/2/appdata/?token=s3cret&clsid=4&`,
      `${origin}/moved`,
      fixture,
    ).finally(() => rmSync(dir, { recursive: true, force: true }));
    expect(out.status).toBe(1);
    expect(out.stdout).not.toContain('s3cret');
    expect(out.stdout.split('\n')).toEqual([
      `${origin}/api/view/1/2/appdata/: reads: 2 views, 3 tabs, 3 data blocks, 3 rows, 6 elements`,
      `${origin}/moved: reads: 2 views, 3 tabs, 3 data blocks, 3 rows, 6 elements`,
      `${fixture}: FAILS: 1 failure`,
      `  ${fixture}:1:1: failure [refused] the document starts with "[", not "{": the app refuses ` +
        'the reply and shows its error page (the app meets this one first)',
      '3 documents: 2 read, 1 failed, 0 warnings',
      '',
    ]);
  }, 30_000);

  test('exit status follows --strict, and --json gives the same findings', async () => {
    const served = oneRow({ rc: 'red' });
    serve(served);
    const url = `${origin}/api/view/1/2/appdata/`;
    expect((await run(url)).status).toBe(0);
    const strict = await run('--strict', '--json', url);
    expect(strict.status).toBe(1);
    expect(JSON.parse(strict.stdout)).toEqual(
      reportsToJson([{ source: url, report: checkDocument(served) }], true),
    );
  }, 30_000);

  test('refuses addresses off this machine that are not https, also behind a redirect', async () => {
    const out = await run('http://example.org/doc', `${origin}/away`, '--json');
    expect(out.status).toBe(1);
    const failures = JSON.parse(out.stdout).documents.map(
      (d: { failure: { kind: string; message: string } }) => d.failure,
    );
    expect(failures).toEqual([
      expect.objectContaining({
        kind: 'unreadable',
        message: expect.stringContaining('only https'),
      }),
      expect.objectContaining({
        kind: 'unreadable',
        message: expect.stringContaining('127.0.0.2'),
      }),
    ]);
  }, 30_000);

  test('a failure and two warnings, all in one run, each with its place, in text and JSON', async () => {
    const text = oneRow({ he: 1, hw: 120, rcolor: 'FF0000FF' });
    serve(text);
    const url = `${origin}/api/view/1/2/appdata/`;
    const lines = (await run(url)).stdout.split('\n');
    const place = (member: string) => {
      const line = text.split('\n').findIndex((l) => l.includes(`"${member}":`));
      return `${url}:${line + 1}:${text.split('\n')[line].indexOf(`"${member}"`) + 1}`;
    };
    expect(lines.slice(0, 4)).toEqual([
      `${url}: FAILS: 1 failure; 2 warnings`,
      `  ${place('hw')}: failure [format] views[0].d[0].r[0].hw: expected a real such as 120.0, ` +
        'got the integer 120 (the app meets this one first)',
      expect.stringMatching(new RegExp(`^  ${place('he')}: warning \\[flag\\] views\\[0\\]`)),
      expect.stringMatching(
        /^ {2}\S+: warning \[unknown-member\] views\[0\]\.d\[0\]\.r\[0\]\.rcolor: /,
      ),
    ]);
    const json = JSON.parse((await run('--json', url)).stdout);
    expect(json.documents[0].findings.map((f: { kind: string; line: number }) => f.kind)).toEqual([
      'format',
      'flag',
      'unknown-member',
    ]);
    expect(json.documents[0].findings.every((f: { line?: number }) => f.line! > 1)).toBe(true);
    // A document that does not read still has its warnings where a CI looks for them.
    const kinds = (list: { kind: string }[]) => list.map((f) => f.kind);
    expect(kinds(json.documents[0].warnings)).toEqual(['flag', 'unknown-member']);
    expect(kinds(json.documents[0].failures)).toEqual(['format']);
  }, 30_000);

  test('a relative path is read from the folder the command was run in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'doccheck-'));
    try {
      writeFileSync(join(dir, 'week.json'), CLEAN);
      const out = await runThroughNpm(dir, 'week.json', 'missing.json', '.');
      expect(out.stdout.split('\n').slice(0, 6)).toEqual([
        'week.json: reads: 2 views, 3 tabs, 3 data blocks, 3 rows, 6 elements',
        'missing.json: FAILS: 1 failure',
        `  failure [unreadable] cannot read the file ${join(dir, 'missing.json')}: there is no ` +
          'such file (ENOENT) (the app meets this one first)',
        '.: FAILS: 1 failure',
        `  failure [unreadable] cannot read the file ${dir}: it is a folder, not a file (EISDIR) ` +
          '(the app meets this one first)',
        '3 documents: 1 read, 2 failed, 0 warnings',
      ]);
      expect(out.status).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 30_000);

  test('an unknown option is a usage error', async () => {
    const out = await run('--fast', 'x.json');
    expect(out.status).toBe(2);
    expect(out.stderr).toContain('usage: npm run check-doc');
  }, 30_000);
});

describe('a source that cannot be read', () => {
  test.each([
    ['a broken redirect', '/broken', 'redirects to something that is not an address'],
    ['a body cut off', '/cut', 'the reply was cut off before its end'],
    [
      'a redirect to another origin on this machine',
      '/elsewhere',
      'on this machine: such a redirect is not followed',
    ],
  ])(
    '%s: exit 1, a message without the query, no stack trace',
    async (_, path, message) => {
      const out = await run(`${origin}${path}?token=s3cret&clsid=4&`);
      expect(out.status).toBe(1);
      expect(out.stdout).toContain(message);
      expect(`${out.stdout}${out.stderr}`).not.toContain('s3cret');
      noStackTrace(out);
    },
    30_000,
  );

  // Peak memory of the whole process, reported as it exits.
  const memoryProbe = join(mkdtempSync(join(tmpdir(), 'doccheck-')), 'maxrss.cjs');
  writeFileSync(
    memoryProbe,
    "process.on('exit', () => process.stderr.write(`maxrss=${process.resourceUsage().maxRSS}\\n`));",
  );
  const peakMegabytes = (source: string) =>
    new Promise<{ out: Ran; mb: number }>((resolve) => {
      execFile(
        process.execPath,
        ['--require', memoryProbe, '--import', 'tsx', 'tools/check-doc.ts', source],
        { cwd: root },
        finished((out) => resolve({ out, mb: Number(/maxrss=(\d+)/.exec(out.stderr)![1]) / 1024 })),
      );
    });

  test('an endless and a 17 MiB reply fail within 100 MB more than a small document takes', async () => {
    serve(CLEAN);
    const base = await peakMegabytes(`${origin}/doc`);
    expect(base.out.status).toBe(0);
    for (const path of ['/endless', '/big']) {
      const { out, mb } = await peakMegabytes(`${origin}${path}`);
      expect(out.status).toBe(1);
      expect(out.stdout).toContain('is longer than 16 MiB, the largest reply the app reads');
      console.log(
        `${path}: ${mb.toFixed(0)} MB at its peak, a small document ${base.mb.toFixed(0)} MB`,
      );
      expect(mb - base.mb).toBeLessThan(100);
    }
  }, 60_000);
});

describe('the development server', () => {
  type Json = { [key: string]: unknown };
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, control: false });
  });
  afterAll(() => dev.close());

  /** The demo's rows that are wrong on purpose, by what their head shows, and their warnings. */
  const DELIBERATE: [(text: string) => boolean, string[]][] = [
    [(t) => t === BROKEN_ROW_TEXT, ['hidden-row']],
    [(t) => t === 'שקיפות', ['transparent-colour']], // a six-digit background
    [(t) => t === 'שורה ארוכה', ['stretch']], // "me" without "mw"
    [(t) => t === 'דגלים', ['flag', 'flag', 'stretch']], // "he" 1, "me" "true", "mw" alone
    [(t) => t === 'סגנונות', ['font', 'style-fields', 'style-word']], // a font alone, "Bold"
    [(t) => t === 'שורות', ['new-line']], // newLine 2
    [(t) => t.startsWith('"Center" –'), ['align']], // the text alignment view
    [(t) => ['"l"', '"left"', '"Center"'].includes(t), ['align', 'align']], // its cell view
  ];

  function deliberate(document: Json): string[] {
    const found: string[] = [];
    ((document.views ?? []) as Json[]).forEach((v, vi) =>
      (v.d as Json[]).forEach((b, bi) =>
        (b.r as Json[]).forEach((r, ri) => {
          const first = String(((r.h as Json[])[0] ?? {}).t);
          const kinds = DELIBERATE.find(([shows]) => shows(first))?.[1] ?? [];
          for (const kind of kinds) found.push(`${kind} views[${vi}].d[${bi}].r[${ri}]`);
        }),
      ),
    );
    return found.sort();
  }

  test('every demo document reads, and its only warnings are the ones it carries on purpose', async () => {
    const urls: string[] = [];
    const expected: string[][] = [];
    for (const school of demoSchools) {
      const user = demoUsers.find((u) => u.schools.includes(school.semel));
      if (user === undefined) continue;
      for (const cls of school.classes) {
        const base = `${dev.apiBaseUrl}view/${school.semel}/${school.code}/appdata/?token=${tokenFor(user.userName)}&clsid=${cls.id}&`;
        urls.push(base);
        expected.push(deliberate(buildDocument(cls, DEMO_WEEKS.default) as Json));
        for (let week = DEMO_WEEKS.first; week <= DEMO_WEEKS.last; week++) {
          urls.push(`${base}week=${week}`);
          expected.push(deliberate(buildDocument(cls, week) as Json));
        }
      }
    }
    const out = await run('--json', ...urls);
    const documents: {
      reads: boolean;
      failure: unknown;
      warnings: { kind: string; path: string }[];
    }[] = JSON.parse(out.stdout).documents;
    expect(documents).toHaveLength(urls.length);
    expect(documents.filter((d) => !d.reads)).toEqual([]);
    const found = documents.map((d) =>
      d.warnings
        .map((w) => `${w.kind} ${w.path.match(/^views\[\d+\]\.d\[\d+\]\.r\[\d+\]/)?.[0] ?? w.path}`)
        .sort(),
    );
    expect(found).toEqual(expected);
    // The demo does carry such rows; a checker that found nothing would fail above.
    expect(expected.flat().length).toBeGreaterThan(0);
    expect(out.status).toBe(0);
  }, 60_000);
});
