// Which file of a folder answers the request parameters the app sent.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { answeringFile, folderSource } from './folderSource';

const FILES = [
  'index.json',
  'week=1.json',
  'week=3.json',
  'week=3&day.json',
  'day.json',
  'week=ב ג.json',
  'path=a%2Fb.json',
  'week=2&term=1.json',
  '100%.json',
  'notes.txt',
  '.week=5.json',
];

test.each([
  ['no parameters', '', 'index.json'],
  ['one that a file names', 'week=1', 'week=1.json'],
  ['one that no file names', 'week=4', 'index.json'],
  ['two, of which a file names both', 'week=3&day', 'week=3&day.json'],
  ['the same in another order', 'day&week=3', 'week=3&day.json'],
  ['an empty value, which the app writes as a key alone too', 'week=3&day=', 'week=3&day.json'],
  ['a parameter a file does not name, beside one it does', 'week=3&term=2', 'week=3.json'],
  ['too few for the file that names two', 'week=2', 'index.json'],
  ['an encoded value, named as it reads', 'week=%D7%91+%D7%92', 'week=ב ג.json'],
  ['a value with "/", named with its escape', 'path=a%2Fb', 'path=a%2Fb.json'],
  ['a "%" that is no escape, named as it is', '100%25', '100%.json'],
  ['two files naming as many: the first by name', 'week=1&day', 'day.json'],
  ['a hidden file answers nothing', 'week=5', 'index.json'],
])('%s (%j): %s', (_what, query, file) => {
  expect(answeringFile(FILES, query)).toBe(file);
});

test('without index.json, parameters that no file names get no file', () => {
  expect(answeringFile(['week=1.json', 'notes.txt'], 'week=2')).toBeUndefined();
  expect(answeringFile([], '')).toBeUndefined();
});

describe('a folder on disk', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'preview-folder-'));
    writeFileSync(join(dir, 'index.json'), '{"views":[]}');
    writeFileSync(join(dir, 'week=1.json'), '{"views":[]}');
    expect(spawnSync('mkfifo', [join(dir, 'week=3.json')]).status).toBe(0);
    mkdirSync(join(dir, 'week=3&day.json'));
    symlinkSync(join(dir, 'week=1.json'), join(dir, 'week=4.json'));
    symlinkSync(join(dir, 'week=3.json'), join(dir, 'week=5.json'));
    symlinkSync(join(dir, 'gone.json'), join(dir, 'week=6.json'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a named pipe', 'week=3', 'index.json'],
    ['a folder', 'week=3&day', 'index.json'],
    ['a link to a file, which counts', 'week=4', 'week=4.json'],
    ['a link to a named pipe', 'week=5', 'index.json'],
    ['a link that leads nowhere', 'week=6', 'index.json'],
  ])('%s named for the parameters (%j): answered by %s', async (_, query, file) => {
    const answer = await folderSource('docs', dir).read(query);
    expect(answer.document).toBe(join('docs', file));
    expect(answer.body).toBeInstanceOf(Uint8Array);
  });
});
