// Where the engine and the compiler are looked for: the compiler built for the system at hand,
// and the engine that HERMES_PATH names, or none.
import assert from 'node:assert/strict';
import { sep } from 'node:path';
import { test } from 'node:test';

import { hermesPath, hermescPath } from './hermes';

// Platform and architecture are passed in rather than read from the process, so a single machine
// checks the choice for six systems, two of which have no compiler.
test('hermesc is the build for the system, or missing where the package has none', () => {
  const cases: [NodeJS.Platform, string, string | null][] = [
    ['linux', 'x64', 'linux64-bin/hermesc'],
    ['darwin', 'arm64', 'osx-bin/hermesc'],
    ['darwin', 'x64', 'osx-bin/hermesc'],
    ['win32', 'x64', 'win64-bin/hermesc.exe'],
    ['linux', 'arm64', null],
    ['freebsd', 'x64', null],
  ];
  for (const [platform, arch, ending] of cases) {
    const found = hermescPath(platform, arch);
    if (ending === null) {
      // An unsupported pair is refused before the disk is looked at, so the message is exact on
      // any machine.
      assert.deepEqual(found, {
        missing: `hermes-compiler has no hermesc for ${platform} ${arch}`,
      });
    } else {
      // Both outcomes end with the path chosen: `missing` reads `no hermesc at
      // …/linux64-bin/hermesc` when the file is absent. The test therefore passes without the
      // package's binaries, and on Windows once backslashes become slashes.
      const path = 'path' in found ? found.path.split(sep).join('/') : found.missing;
      assert.ok(path.endsWith(`/hermesc/${ending}`), `${platform} ${arch}: ${path}`);
    }
  }
});

test('HERMES_PATH names the engine; one that names no file says so', () => {
  // The engine is checked only for existence, so this test's own file can stand for it.
  assert.deepEqual(hermesPath(__filename), { path: __filename });
  assert.deepEqual(hermesPath('/nowhere/hermes'), {
    missing: 'HERMES_PATH names no file: /nowhere/hermes',
  });
});
