import { FormatError } from '../data/reader';

/** The failure of `run`, as "path: reason". */
export function failure(run: () => unknown): string {
  try {
    run();
  } catch (e) {
    if (e instanceof FormatError) return e.message;
    throw e;
  }
  throw new Error('did not fail');
}
