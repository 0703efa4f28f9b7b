import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Database, DatabaseStatus } from '../data/database';
import { AuthResponseExt, FavoriteItem, FavoritesCollection } from '../data/entities';
import { stringifyJson } from '../data/json';
import { setPlatform } from '../platform';
import { MemoryKeyValueStore } from '../platform/memory';
import { demoSchools } from '../testing/demoServer';
import { schoolClassOf } from '../testing/schoolClassOf';
import {
  DELETE_FROM_FAVORITES,
  ERROR,
  LOADING_FAVORITES,
  NO,
  removeFromFavorites,
  YES,
} from '../texts';
import { FullScreenDialog } from '../widgets/FullScreenDialog';
import { Favorites, rowLabel } from './Favorites';
import {
  demoUsers,
  renderScreen,
  setUpSignInWorld,
  signIn,
  storedConnection,
} from '../testing/signInWorld';
import { thumbReach } from '../testing/thumbReach';
import { StorageKey } from '../data/storageKeys';

const world = setUpSignInWorld();

const labelOf = (view: unknown) =>
  (view as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel;

const [hadar, alon] = demoSchools;
const [noa, itai] = demoUsers;

function favorite(
  school: (typeof demoSchools)[number],
  classIndex: number,
  auth: AuthResponseExt = AuthResponseExt.empty,
): FavoriteItem {
  const cls = school.classes[classIndex];
  return new FavoriteItem({ ...schoolClassOf(school, cls.id), authResponse: auth });
}

const storeFavorites = (store: MemoryKeyValueStore, items: FavoriteItem[]) =>
  store.setString(StorageKey.favorites, stringifyJson(new FavoritesCollection(items).toJson()));

let onClassChanged: jest.Mock;
beforeEach(() => {
  onClassChanged = jest.fn();
});

const list = (refreshCounter = 0) => (
  <Favorites refreshCounter={refreshCounter} onClassChanged={onClassChanged} />
);

const rowNames = () =>
  screen.queryAllByRole('button').flatMap((b) => {
    const label = b.props.accessibilityLabel as string | undefined;
    return label && label.includes(',') ? [label] : [];
  });

test('no favourites: a spinner while loading, then nothing at all', async () => {
  await renderScreen(<Favorites refreshCounter={0} onClassChanged={onClassChanged} />);
  await waitFor(() => expect(screen.queryByLabelText(LOADING_FAVORITES)).toBeNull());
  expect(screen.queryAllByRole('button')).toEqual([]);
  expect(screen.queryByText(ERROR)).toBeNull();
});

test('a load that fails shows "שגיאה"', async () => {
  const broken = new MemoryKeyValueStore();
  broken.open = () => Promise.reject(new Error('key store locked'));
  setPlatform({ keyValueStore: broken });
  await renderScreen(<Favorites refreshCounter={0} onClassChanged={onClassChanged} />);
  expect(await screen.findByText(ERROR)).toBeOnTheScreen();
});

test('each change of the counter reloads, and only the newest load is shown', async () => {
  // Each open waits until the test lets it go, so the loads can finish in any order.
  const gates: (() => void)[] = [];
  const gated = new MemoryKeyValueStore();
  gated.open = () => new Promise<void>((resolve) => gates.push(resolve));
  setPlatform({ keyValueStore: gated });

  const view = await renderScreen(list(0));
  await view.rerender(list(1));
  expect(screen.getByLabelText(LOADING_FAVORITES)).toBeOnTheScreen();
  expect(gates).toHaveLength(2);

  storeFavorites(gated, [favorite(hadar, 0)]);
  gates[1]();
  await screen.findByRole('button', { name: rowLabel(favorite(hadar, 0)) });
  storeFavorites(gated, [favorite(alon, 0), favorite(alon, 1)]);
  gates[0]();
  // The overtaken read has all it needs; whatever it would show is drawn by the next turn.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  expect(rowNames()).toEqual([rowLabel(favorite(hadar, 0))]);

  await view.rerender(list(2));
  expect(screen.getByLabelText(LOADING_FAVORITES)).toBeOnTheScreen();
  gates[2]();
  await waitFor(() =>
    expect(rowNames()).toEqual([rowLabel(favorite(alon, 0)), rowLabel(favorite(alon, 1))]),
  );
});

test('rows show school and class; a tap connects with the kept sign-in, also after a sign-out', async () => {
  const auth = await signIn(itai);
  const item = favorite(alon, 2, auth);
  storeFavorites(world.store, [favorite(hadar, 0), item]);
  // Signed out since: the favourite still carries its own sign-in.
  await Database.createConnection(AuthResponseExt.empty);
  world.server.reset();

  await renderScreen(list());
  const row = await screen.findByRole('button', { name: rowLabel(item) });
  expect(row).toHaveTextContent(`${alon.name} ${alon.classes[2].name}`);
  expect(rowNames()).toEqual([rowLabel(favorite(hadar, 0)), rowLabel(item)]);

  await fireEvent.press(row);
  await waitFor(() => expect(onClassChanged).toHaveBeenCalledWith(String(item.classId)));
  expect(onClassChanged).toHaveBeenCalledTimes(1);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(Database.getCurrentClassId()).toBe(item.classId);
  expect(storedConnection(world.store)).toMatchObject({ semel: item.semel, clsId: item.classId });
  expect(world.server.requests('appdata')[0].query.token).toBe(auth.token);
});

test('a favourite without an authenticated sign-in leaves the store alone and still reports', async () => {
  await signIn(noa);
  const before = storedConnection(world.store);
  const status = Database.status;
  // As stored by hand: no "authResponse" at all.
  world.store.setString(
    StorageKey.favorites,
    `{"items":[{"sn":"${hadar.name}","ss":"${hadar.semel}","sc":"${hadar.code}","cn":"ט׳1","cid":1091}]}`,
  );
  world.server.reset();
  await renderScreen(list());
  await fireEvent.press(await screen.findByRole('button', { name: `${hadar.name}, ט׳1` }));
  await waitFor(() => expect(onClassChanged).toHaveBeenCalledWith('1091'));
  expect(Database.status).toBe(status);
  expect(storedConnection(world.store)).toEqual(before);
  expect(world.server.requests()).toEqual([]);
});

describe('removing', () => {
  const first = () => favorite(hadar, 0); // ט׳1
  const second = () => favorite(alon, 0);

  beforeEach(() => {
    // The same class twice, as an older version might have stored it.
    storeFavorites(world.store, [first(), second(), first()]);
  });

  async function askToRemove() {
    await renderScreen(list());
    const stars = await screen.findAllByRole('button', {
      name: removeFromFavorites(first().className),
    });
    expect(stars).toHaveLength(2);
    await fireEvent.press(stars[1]);
  }

  test('asks by class name only, with "לא" before "כן"', async () => {
    await askToRemove();
    // Named by its title; not one accessibility element, so that its buttons can be reached.
    expect(screen.getByLabelText(DELETE_FROM_FAVORITES)).toHaveProp('role', 'alertdialog');
    expect(screen.getByText(DELETE_FROM_FAVORITES)).toBeOnTheScreen();
    expect(screen.getByText('האם למחוק כיתה ט׳1 ממועדפים?')).toBeOnTheScreen();
    const answers = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .filter((l) => l === NO || l === YES);
    expect(answers).toEqual([NO, YES]);
    // Each answer, and the star that asked, reaches a thumb: 48 dp each way.
    for (const control of [
      screen.getByRole('button', { name: NO }),
      screen.getByRole('button', { name: YES }),
      screen.getAllByRole('button', { name: removeFromFavorites(first().className) })[0],
    ]) {
      const reach = thumbReach(control);
      expect([reach.across >= 48, reach.down >= 48]).toEqual([true, true]);
    }
  });

  test.each([
    ['"לא"', () => fireEvent.press(screen.getByRole('button', { name: NO }))],
    [
      'a tap outside the dialog',
      () =>
        fireEvent(
          screen.getByTestId('question-backdrop', { includeHiddenElements: true }),
          'responderRelease',
        ),
    ],
  ])('%s keeps the favourite', async (_what, answer) => {
    await askToRemove();
    await answer();
    await waitFor(() => expect(screen.queryByText(DELETE_FROM_FAVORITES)).toBeNull());
    expect(rowNames()).toHaveLength(3);
    expect(JSON.parse(world.store.getString(StorageKey.favorites)).items).toHaveLength(3);
  });

  test('the question takes the screen reader to "לא", and gives it back to the star', async () => {
    // The preset's own mock, which keeps the calls of the tests before this one.
    const focusMoved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    focusMoved.mockClear();
    await renderScreen(list());
    const [star] = await screen.findAllByRole('button', {
      name: removeFromFavorites(first().className),
    });
    // The press event's target is the star's own view on the phone.
    await fireEvent.press(star, { currentTarget: { props: { accessibilityLabel: 'the star' } } });
    // Views by their labels: the views themselves are too big to print.
    const focused = () => focusMoved.mock.calls.map(([view, kind]) => [labelOf(view), kind]);
    await waitFor(() => expect(focused()).toEqual([[NO, 'focus']]));
    await fireEvent.press(screen.getByRole('button', { name: NO }));
    await waitFor(() =>
      expect(focused()).toEqual([
        [NO, 'focus'],
        ['the star', 'focus'],
      ]),
    );
  });

  test('inside the full-screen page, back answers no and keeps the page; back again closes it', async () => {
    const onDismiss = jest.fn();
    await renderScreen(
      <FullScreenDialog visible title="page" onDismiss={onDismiss} testID="page">
        {list()}
      </FullScreenDialog>,
    );
    const back = () => fireEvent(screen.getByTestId('page'), 'requestClose');
    await fireEvent.press(
      (await screen.findAllByRole('button', { name: removeFromFavorites(first().className) }))[0],
    );
    await back();
    await waitFor(() => expect(screen.queryByText(DELETE_FROM_FAVORITES)).toBeNull());
    expect(onDismiss).not.toHaveBeenCalled();
    expect(rowNames()).toHaveLength(3);
    expect(JSON.parse(world.store.getString(StorageKey.favorites)).items).toHaveLength(3);
    await back();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('"כן" removes every copy of the class and shows the rest in order', async () => {
    await askToRemove();
    await fireEvent.press(screen.getByRole('button', { name: YES }));
    await waitFor(() => expect(rowNames()).toEqual([rowLabel(second())]));
    expect(
      JSON.parse(world.store.getString(StorageKey.favorites)).items.map(
        (i: { cid: number }) => i.cid,
      ),
    ).toEqual([second().classId]);
  });
});
