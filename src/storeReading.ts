// How the screens follow the store. The store announces nothing: a screen reads it when it is
// rebuilt, and is rebuilt when an operation it started ends or a callback tells it to.
//
// What the student chooses (a school, a class, a favourite, a sign-in, a sign-out) overtakes
// whatever they chose before: the result of a choice is acted on only if no later choice has been
// made since it started. A push reload or a pull chooses nothing, so it overtakes no choice.

import { useReducer } from 'react';

import { describeError, trace } from './data/trace';

/**
 * What a screen shows of the store, read when the screen mounts and again at each `reread`.
 * Other renders keep the reading, so a run under way that set the status to `initializing`
 * shows only once something rereads.
 */
export function useStoreReading<T>(read: () => T): [T, () => void] {
  const [reading, reread] = useReducer(() => read(), undefined, read);
  return [reading, reread];
}

let latestChoice = 0;
const underWay = new Set<Promise<unknown>>();

/**
 * Starts one of the student's choices with the store operation that makes it, at once: what the
 * operation does before its first wait is done when this returns. Answers, once the operation
 * has ended, whether its result is still wanted. A failure is traced and counts as the end: the
 * store's status says what became of it.
 */
export function choose(what: string, operation: () => Promise<unknown>): Promise<boolean> {
  const mine = ++latestChoice;
  let started: Promise<unknown>;
  try {
    started = operation();
  } catch (e) {
    started = Promise.reject(e);
  }
  const ended = started.then(
    () => undefined,
    (e: unknown) => trace(`${what} failed: ${describeError(e)}`),
  );
  underWay.add(ended);
  return ended.then(() => {
    underWay.delete(ended);
    return mine === latestChoice;
  });
}

/** Ends once every choice now under way has ended, those started meanwhile too. */
export async function choicesSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.all(underWay);
}
