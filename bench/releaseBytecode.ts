// An Android bundle's bytecode as a release build makes it: React Native's Gradle task runs
// hermesc with these arguments, its default flags "-O -output-source-map" last. The source map
// takes the location information that `expo export` without one leaves in the bytecode.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

export const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];

/** Compiles the exported JavaScript `bundle` to `outFile`; answers the bytecode's size. */
export function releaseBytecode(bundle: string, outFile: string): number {
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-out', outFile, bundle];
  const compiled = spawnSync(hermesc, [...args, ...RELEASE_HERMES_FLAGS], {
    encoding: 'utf8',
    maxBuffer: 1 << 26,
  });
  if (compiled.status !== 0) {
    throw new Error(`hermesc failed: ${compiled.stderr || String(compiled.error)}`);
  }
  return statSync(outFile).size;
}
