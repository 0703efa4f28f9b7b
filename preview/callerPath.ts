// Paths on the command line are the author's, read from the folder the command was run in: npm
// runs a script in the project's folder and names the caller's in INIT_CWD.
import path from 'node:path';

/** The absolute path of a path given on the command line. */
export const fromCaller = (given: string, env: NodeJS.ProcessEnv = process.env): string =>
  path.resolve(env.INIT_CWD || process.cwd(), given);
