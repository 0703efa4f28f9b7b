// Upkeep of the home screen's tab controller, kept free of React so that the rules can be driven
// directly: the screen runs it in every build of a ready view, before the tab bar and the tab
// pages are made, and keeps what it answers.

import type { ViewTabs } from '../data/entities';

/** The selected tab of the current view's tab bar and pages. */
export interface TabController {
  /** Tells controllers apart: a new controller gets a new id, so the pages start afresh. */
  readonly id: number;
  readonly length: number;
  /** Always below `length`. */
  readonly index: number;
}

export interface TabState {
  readonly controller: TabController | null;
  /** Position of the tab that the view's "dt" names; used only when a controller is made. */
  readonly defaultTab: number;
}

export const initialTabState: TabState = { controller: null, defaultTab: 0 };

let nextId = 1;

/**
 * The controller state for the selected view's tab set. Without tabs the controller goes; a
 * controller with another number of tabs is replaced; otherwise it stays, index and all.
 */
export function upkeepTabController(state: TabState, tabSet: ViewTabs): TabState {
  const tabs = tabSet.tabs;
  if (tabs.length === 0) {
    return state.controller === null ? state : { ...state, controller: null };
  }
  const named = tabSet.lastPositionOf(tabSet.defaultTab);
  const defaultTab = named === -1 ? state.defaultTab : named;
  const kept = state.controller;
  if (kept !== null && kept.length === tabs.length) {
    return defaultTab === state.defaultTab ? state : { controller: kept, defaultTab };
  }
  // A default left by an earlier, longer view would point past the last tab: start at the first.
  const index = defaultTab < tabs.length ? defaultTab : 0;
  return { controller: { id: nextId++, length: tabs.length, index }, defaultTab };
}

/** The controller moved to another tab by a tap or a swipe; an index out of range is ignored. */
export function selectTab(state: TabState, index: number): TabState {
  const c = state.controller;
  if (c === null || index === c.index || !(index >= 0 && index < c.length)) return state;
  return { ...state, controller: { ...c, index } };
}

/**
 * The view to show from a document of `viewCount` views. A new document with fewer views than
 * the selected index falls back to the first view, so the screen never strands the student on a
 * view that is gone (with a single view there is no navigation bar to pick another).
 */
export function selectableView(selected: number, viewCount: number): number {
  return selected < viewCount ? selected : 0;
}
