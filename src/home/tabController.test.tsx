import { ViewTab, ViewTabs } from '../data/entities';
import {
  initialTabState,
  selectableView,
  selectTab,
  type TabState,
  upkeepTabController,
} from './tabController';

const tabSet = (ids: string[], defaultTab = '') =>
  new ViewTabs(
    new Map(),
    new Map(),
    defaultTab,
    ids.map((id) => new ViewTab(`tab ${id}`, id)),
  );

/** Runs the upkeep for each tab set in turn, as builds of the screen would. */
const run = (...sets: ViewTabs[]): TabState =>
  sets.reduce((state, set) => upkeepTabController(state, set), initialTabState);

describe('upkeepTabController', () => {
  test('a first view with tabs gets a controller at its default tab', () => {
    const state = run(tabSet(['a', 'b', 'c'], 'b'));
    expect(state.controller).toMatchObject({ length: 3, index: 1 });
    expect(state.defaultTab).toBe(1);
  });

  test('the last tab with the default id wins; no match keeps the earlier default', () => {
    expect(run(tabSet(['x', 'd', 'd', 'y'], 'd')).defaultTab).toBe(2);
    const state = run(tabSet(['a', 'b', 'c', 'd', 'e'], 'c'), tabSet(['p', 'q', 'r'], 'none'));
    expect(state.defaultTab).toBe(2);
    expect(state.controller).toMatchObject({ length: 3, index: 2 });
  });

  test('five tabs then three: a new controller at the new view default', () => {
    const five = upkeepTabController(initialTabState, tabSet(['1', '2', '3', '4', '5'], '5'));
    const moved = selectTab(five, 3);
    const three = upkeepTabController(moved, tabSet(['a', 'b', 'c'], 'a'));
    expect(three.controller).toMatchObject({ length: 3, index: 0 });
    expect(three.controller!.id).not.toBe(five.controller!.id);
  });

  test('a default left past the last tab by a longer view starts the new controller at the first tab', () => {
    const state = run(tabSet(['1', '2', '3', '4', '5'], '5'), tabSet(['a', 'b'], 'missing'));
    expect(state.defaultTab).toBe(4);
    expect(state.controller).toMatchObject({ length: 2, index: 0 });
  });

  test('the same number of tabs keeps the controller and its selected tab', () => {
    const first = selectTab(upkeepTabController(initialTabState, tabSet(['1', '2', '3', '4'])), 2);
    const second = upkeepTabController(first, tabSet(['a', 'b', 'c', 'd'], 'a'));
    expect(second.controller).toBe(first.controller);
    expect(second.controller!.index).toBe(2);
    // Nothing changed at all: the very same state, so a build that keeps it settles.
    expect(upkeepTabController(second, tabSet(['a', 'b', 'c', 'd'], 'a'))).toBe(second);
  });

  test('a view without tabs disposes the controller and keeps the default', () => {
    const state = run(tabSet(['a', 'b'], 'b'), tabSet([]));
    expect(state).toEqual({ controller: null, defaultTab: 1 });
    expect(upkeepTabController(initialTabState, tabSet([]))).toBe(initialTabState);
  });
});

test.each([
  [-1, 1],
  [3, 1],
  [1, 1],
])('selectTab to %i on a controller at 1 of 3 leaves index %i', (to, expected) => {
  const state = selectTab(run(tabSet(['a', 'b', 'c'], 'b')), to);
  expect(state.controller!.index).toBe(expected);
});

test.each([
  [0, 3, 0],
  [2, 3, 2],
  [2, 1, 0],
  [5, 2, 0],
])('selectableView(%i) of %i views is %i', (selected, count, expected) => {
  expect(selectableView(selected, count)).toBe(expected);
});
