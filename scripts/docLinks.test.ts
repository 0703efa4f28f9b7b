import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { brokenLinks, markdownPages } from './docLinks';

const root = resolve(__dirname, '..');

describe("the project's pages", () => {
  const pages = markdownPages(root);

  it('are every README and every docs page', () => {
    expect(pages).toEqual(
      expect.arrayContaining([
        'README.md',
        'devserver/README.md',
        'tools/README.md',
        'docs/android.md',
      ]),
    );
    expect(pages.some((p) => p.startsWith('node_modules'))).toBe(false);
  });

  it.each(pages)('%s links only to files and headings that exist', (page) => {
    expect(brokenLinks(root, page)).toEqual([]);
  });

  it('are all reachable from the README', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    const unlinked = pages.filter((p) => p.startsWith('docs/') && !readme.includes(`](${p}`));
    expect(unlinked).toEqual([]);
  });
});

describe('brokenLinks', () => {
  let scratch: string;
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  };

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'doc-links-'));
    write(
      'docs/guide.md',
      [
        '# The guide',
        '## Checks, all offline',
        '## `npm run x`: what it does',
        '## Repeated',
        '## Repeated',
        '<a id="kept"></a>',
      ].join('\n'),
    );
    write('src/app.ts', '');
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    ['a file beside the page', '[g](docs/guide.md)', []],
    ['a folder', '[s](src/)', []],
    ['a path from the root', '[a](/src/app.ts)', []],
    ['a heading with punctuation', '[c](docs/guide.md#checks-all-offline)', []],
    ['a heading with code', '[n](docs/guide.md#npm-run-x-what-it-does)', []],
    ['the second of two like headings', '[r](docs/guide.md#repeated-1)', []],
    ['an explicit anchor', '[k](docs/guide.md#kept)', []],
    ['a heading of the page itself', '# Top\n\n[t](#top)', []],
    ['another site', '[w](https://example.com/missing.md)', []],
    ['a link in a code block', '```sh\n[x](missing.md)\n```', []],
    ['a link in a code span', 'see `[x](missing.md)`', []],
    ['a missing file', 'text\n\n[m](docs/missing.md)', [[3, 'no such file']]],
    ['a missing heading', '[h](docs/guide.md#nothing)', [[1, 'no such heading']]],
    ['a missing heading of the page itself', '[h](#nothing)', [[1, 'no such heading']]],
    ['a link over two lines', '[two\nlines](gone.md)', [[1, 'no such file']]],
    ['a missing image', '![logo](assets/logo.png)', [[1, 'no such file']]],
    ['a reference definition', '[ref]: ./nowhere.md', [[1, 'no such file']]],
  ])('%s', (_, text, expected) => {
    write('README.md', text);
    const found = brokenLinks(scratch, 'README.md').map((b) => [b.line, b.reason]);
    expect(found).toEqual(expected);
  });
});
