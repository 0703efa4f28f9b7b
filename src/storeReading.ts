// How the screens follow the store. The store announces nothing: a screen reads it when it is
// rebuilt, and is rebuilt when an operation it started ends or a callback tells it to.
//
// What the student chooses overtakes whatever they chose before (see data/choices): the result of
// a choice is acted on only if no later choice has been made since it started, and only by a
// screen that still shows. A push reload or a pull chooses nothing, so it overtakes no choice.

import { useCallback, useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';

import { Choice } from './data/choices';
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

/** A reading of the store that waits, as the screen shows it. */
export type StoreLoad<T> = { state: 'loading' } | { state: 'failed' } | { state: 'done'; value: T };

const LOADING = { state: 'loading' } as const;

/**
 * Reads with `load` when the screen mounts and again whenever `key` changes. Shown is the load of
 * the current key only: one that ends after a newer one started, or after the screen went, is
 * never shown. A failure is traced as `what` and shows as `failed`; a load that answers nothing
 * instead of a promise stays `loading`.
 */
export function useStoreLoad<T>(
  what: string,
  load: () => Promise<T> | undefined,
  key: string | number = 0,
): StoreLoad<T> {
  const [ended, setEnded] = useState<{ key: string | number; load: StoreLoad<T> }>();
  // The load as last rendered; only a change of the key starts another.
  const start = useEffectEvent(load);
  useEffect(() => {
    let wanted = true;
    start()?.then(
      (value) => wanted && setEnded({ key, load: { state: 'done', value } }),
      (e: unknown) => {
        trace(`${what} failed: ${describeError(e)}`);
        if (wanted) setEnded({ key, load: { state: 'failed' } });
      },
    );
    return () => {
      wanted = false;
    };
  }, [what, key]);
  return ended !== undefined && ended.key === key ? ended.load : LOADING;
}

/** Starts a choice with the store operation that makes it; answers whether it is still wanted. */
export type Choose = (
  what: string,
  operation: (choice: Choice) => Promise<unknown>,
) => Promise<boolean>;

const underWay = new Set<Promise<unknown>>();

/**
 * Starts one of the student's choices with the store operation that makes it, at once: what the
 * operation does before its first wait is done when this returns. The operation gets the choice,
 * to hand to the store, which then refuses what a later choice overtook. Answers, once the
 * operation has ended, whether its result is still wanted. A failure is traced and counts as the
 * end: the store's status says what became of it.
 */
function startChoice(
  choice: Choice,
  what: string,
  operation: (choice: Choice) => Promise<unknown>,
): Promise<boolean> {
  let started: Promise<unknown>;
  try {
    started = operation(choice);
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
    return !choice.overtaken;
  });
}

/**
 * The screen's way to make choices. A choice made here is also withdrawn when the screen goes:
 * the student left it, so its result is acted on neither by the screen nor, if the store has not
 * taken it up yet, by the store. A store operation already under way goes on.
 */
export function useChoose(): Choose {
  const [mine] = useState(() => new Set<Choice>());
  useEffect(
    () => () => {
      for (const choice of mine) choice.withdraw();
    },
    [mine],
  );
  return useCallback(
    (what, operation) => {
      const choice = Choice.make();
      mine.add(choice);
      return startChoice(choice, what, operation).finally(() => mine.delete(choice));
    },
    [mine],
  );
}

/**
 * A screen that is itself one of the student's choices, such as a sign-in attempt: the choice is
 * made when it shows and withdrawn when it goes or calls `end`. `wanted()` tells whether what the
 * screen hears now (a page event, an answer) may still be acted on.
 */
export function useOwnChoice(): { wanted: () => boolean; end: () => void } {
  const choice = useRef<Choice | undefined>(undefined);
  useEffect(() => {
    const made = Choice.make();
    choice.current = made;
    return () => made.withdraw();
  }, []);
  return {
    wanted: useCallback(() => choice.current !== undefined && !choice.current.overtaken, []),
    end: useCallback(() => choice.current?.withdraw(), []),
  };
}

/** Ends once every choice now under way has ended, those started meanwhile too. */
export async function choicesSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.all(underWay);
}
