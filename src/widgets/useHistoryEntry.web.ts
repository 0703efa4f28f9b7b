// The browser's Back inside the app: each open dialog (and each question inside one) adds an
// entry to the page's history, so that Back closes what was opened last instead of leaving the
// app. An entry is taken back when its dialog closes by other means.
import { useEffect, useRef } from 'react';

/**
 * How deep an entry stands among the app's, kept in the entry's state. A page reloaded over an
 * entry of a dialog starts with no dialog open, and its first dialog goes one deeper still.
 */
const DEPTH = 'zarkelDepth';

const depthOf = (state: unknown): number => {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
};

interface Entry {
  depth: number;
  onBack: () => void;
}

/** The app's entries, oldest first; the last is the current history entry. */
const entries: Entry[] = [];
/** Entries closed by code, to be taken off the history at once at the end of the task. */
let toTakeBack = 0;
/** Pops that the app itself caused, which close nothing. */
let ownPops = 0;
let listening = false;

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    return;
  }
  // Back (or a jump further back) went below these entries: close them, newest first.
  const depth = depthOf(event.state);
  while (entries.length > 0 && entries[entries.length - 1].depth > depth) entries.pop()!.onBack();
}

function add(onBack: () => void): Entry {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const below = entries.length > 0 ? entries[entries.length - 1].depth : depthOf(history.state);
  const entry = { depth: below + 1, onBack };
  entries.push(entry);
  history.pushState({ ...(history.state as object | null), [DEPTH]: entry.depth }, '');
  return entry;
}

function remove(entry: Entry): void {
  const index = entries.indexOf(entry);
  if (index < 0) return; // already closed by Back
  entries.splice(index, 1);
  // Dialogs that close together (a question and the page it is in) go back in one step.
  if (toTakeBack++ === 0) {
    queueMicrotask(() => {
      const steps = toTakeBack;
      toTakeBack = 0;
      ownPops++;
      history.go(-steps);
    });
  }
}

/** While `active`, the browser's Back calls `onBack` instead of leaving the page. */
export function useHistoryEntry(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return;
    const entry = add(() => latest.current());
    return () => remove(entry);
  }, [active]);
}
