// The checker's command line, as a user runs it, over files, addresses and the demo documents.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkDocument } from '../src/data/doccheck';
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
const run = (...args: string[]) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      [require.resolve('tsx/cli'), 'tools/check-doc.ts', ...args],
      { cwd: root },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });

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
      `${fixture}: FAILS: the document starts with "[", not "{": the app refuses the reply and shows its error page`,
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

  test('an unknown option is a usage error', async () => {
    const out = await run('--fast', 'x.json');
    expect(out.status).toBe(2);
    expect(out.stderr).toContain('usage: npm run check-doc');
  }, 30_000);
});

describe('the development server', () => {
  type Json = { [key: string]: unknown };
  let dev: DevServer;
  beforeAll(async () => {
    dev = await startDevServer({ port: 0, control: false });
  });
  afterAll(() => dev.close());

  /** Rows that a demo document marks as wrong on purpose, by what they show. */
  function deliberate(document: Json): string[] {
    const found: string[] = [];
    ((document.views ?? []) as Json[]).forEach((v, vi) =>
      (v.d as Json[]).forEach((b, bi) =>
        (b.r as Json[]).forEach((r, ri) => {
          const texts = (r.h as Json[]).map((e) => e.t);
          const path = `views[${vi}].d[${bi}].r[${ri}]`;
          if (texts.includes(BROKEN_ROW_TEXT)) found.push(`hidden-row ${path}`);
          // The messages view's row that shows a six-digit, transparent background.
          if (texts.includes('שקיפות')) found.push(`transparent-colour ${path}`);
        }),
      ),
    );
    return found.sort();
  }

  test('every demo document reads, and the only warnings are the ones a demo document carries on purpose', async () => {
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
