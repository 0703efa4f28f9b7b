// An Android bundle's bytecode as a release build makes it: React Native's Gradle task passes
// hermesc its default flags "-O -output-source-map". The source map takes the location
// information that `expo export` without one leaves in the bytecode.
import { statSync } from 'node:fs';

import { compileToBytecode } from '../headless/hermes';

export const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];

/** Compiles the exported JavaScript `bundle` to `outFile`; answers the bytecode's size. */
export function releaseBytecode(bundle: string, outFile: string): number {
  compileToBytecode(bundle, outFile, RELEASE_HERMES_FLAGS);
  return statSync(outFile).size;
}
