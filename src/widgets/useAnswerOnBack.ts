// The system's back action inside a full-screen page. Android hands it to the page's window
// alone (React Native's Modal gets it as onRequestClose; BackHandler never hears of it), so a
// question shown inside the page would close the whole page. A question says here how back
// answers it; the page asks the question shown last before it closes itself.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef } from 'react';

import { useHistoryEntry } from './useHistoryEntry';

type Register = (answer: () => void) => () => void;

const BackContext = createContext<Register | null>(null);

/** Given by the page to what it shows, with the `register` of its `useBackAnswers`. */
export const BackAnswersProvider = BackContext.Provider;

/** While `shown`, the back action inside the page calls `answer` instead of closing the page. */
export function useAnswerOnBack(shown: boolean, answer: () => void): void {
  const register = useContext(BackContext);
  useEffect(() => {
    if (!shown || register === null) return;
    return register(answer);
  }, [register, shown, answer]);
  // In the browser the question has a history entry of its own, above its page's: Back answers
  // it and leaves the page open.
  useHistoryEntry(shown && register !== null, answer);
}

/**
 * The page's side: `register` for its provider, and `answerLast`, which gives the back action to
 * the question shown last and tells whether there was one.
 */
export function useBackAnswers() {
  const answers = useRef<(() => void)[]>([]);
  const register = useCallback<Register>((answer) => {
    const entry = () => answer();
    answers.current.push(entry);
    return () => {
      answers.current = answers.current.filter((e) => e !== entry);
    };
  }, []);
  return useMemo(
    () => ({
      register,
      answerLast: () => {
        const last = answers.current.at(-1);
        last?.();
        return last !== undefined;
      },
    }),
    [register],
  );
}
