// The browser's history, for the web build's dialogs (useHistoryEntry.web.ts). The phone's back
// action reaches the dialogs through their modal windows, so here this does nothing.

/** While `active`, the browser's Back calls `onBack` instead of leaving the page. */
export function useHistoryEntry(_active: boolean, _onBack: () => void): void {}
