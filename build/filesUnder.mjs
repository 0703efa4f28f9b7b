// Every file under a folder, at any depth.
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** The paths of all files under `dir`, folders left out. */
export function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}
