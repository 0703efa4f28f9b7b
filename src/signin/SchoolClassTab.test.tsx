import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Database, DatabaseStatus } from '../data/database';
import { demoSchools } from '../testing/demoServer';
import { schoolClassOf } from '../testing/schoolClassOf';
import {
  ADD_TO_FAVORITES,
  CHOOSE_A_CLASS,
  CLASS_ADDED_TO_FAVORITES,
  CLASS_CHOICE,
  CONNECTING_TO_CLASS,
  CONNECTING_TO_SCHOOL,
  FAVORITES,
  LOADING_SCHOOLS,
  NO_DATA_FOR_SCHOOL,
  SIGN_OUT,
} from '../texts';
import { choicesSettled } from '../storeReading';
import { SchoolClassTab, TOAST_MS } from './SchoolClassTab';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import { thumbReach } from '../testing/thumbReach';
import { demoUsers, renderScreen, setUpSignInWorld, signIn } from '../testing/signInWorld';
import { StorageKey } from '../data/storageKeys';

const world = setUpSignInWorld();

const [hadar, alon, reim] = demoSchools;
const [noa, itai] = demoUsers;

let onClassChanged: jest.Mock;
let onSignOut: jest.Mock;
beforeEach(() => {
  onClassChanged = jest.fn();
  onSignOut = jest.fn();
});

const show = () =>
  renderScreen(<SchoolClassTab onClassChanged={onClassChanged} onSignOut={onSignOut} />);

const picker = () => screen.getByLabelText(CLASS_CHOICE);
const pickerEntries = () => (picker().props.items as { label: string }[]).map((i) => i.label);
const chosenEntry = () => pickerEntries()[picker().props.selectedIndex as number];
const choose = (index: number) =>
  fireEvent(picker(), 'change', { nativeEvent: { newValue: undefined, newIndex: index } });
const school = (name: string) => screen.getByRole('button', { name });
const connecting = () => screen.queryByLabelText(CONNECTING_TO_SCHOOL);
const settled = () => waitFor(() => expect(connecting()).toBeNull());
/**
 * Lets time pass on the fake clock a frame at a time, as it would: each frame's renders, and the
 * effects they start, before the next.
 */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += 50) await act(() => jest.advanceTimersByTime(50));
}
const requests = (kind: Parameters<typeof world.server.requests>[0]) =>
  world.server.requests(kind).length;

test('a single school is picked by itself, and its classes are offered', async () => {
  await signIn(noa);
  world.server.setFault({ endpoint: 'classes', delayMs: 100, times: 1 });
  await show();
  expect(screen.getByLabelText(LOADING_SCHOOLS)).toBeOnTheScreen();
  await screen.findByLabelText(CONNECTING_TO_SCHOOL);
  expect(school(hadar.name)).toBeOnTheScreen();
  expect(screen.queryByLabelText(CLASS_CHOICE)).toBeNull();
  await settled();

  expect(Database.status).toBe(DatabaseStatus.noClass);
  expect(Database.getCurrentSemel()).toBe(String(hadar.semel));
  expect(pickerEntries()).toEqual([CHOOSE_A_CLASS, ...hadar.classes.map((c) => c.name)]);
  expect(chosenEntry()).toBe(CHOOSE_A_CLASS);
  expect(screen.queryByRole('button', { name: ADD_TO_FAVORITES })).toBeNull();
  expect(screen.queryByText(NO_DATA_FOR_SCHOOL)).toBeNull();
  expect([requests('schools'), requests('classes'), requests('appdata')]).toEqual([1, 1, 0]);
  expect(screen.getByText(FAVORITES)).toBeOnTheScreen();
});

test('a class picked while the one-school list loads connects, is reported, and nothing picks over it', async () => {
  // The student chose only the school earlier; the list of their one school is slow.
  await signIn(noa);
  await Database.connect(schoolClassOf(hadar));
  world.server.setFault({ endpoint: 'schools', delayMs: 300, times: 1 });
  const classLists = requests('classes');
  await show();
  expect(screen.getByLabelText(LOADING_SCHOOLS)).toBeOnTheScreen();
  const cls = hadar.classes[1];
  await choose(2);
  await waitFor(() => expect(onClassChanged).toHaveBeenCalled());
  await waitFor(() => expect(screen.queryByLabelText(LOADING_SCHOOLS)).toBeNull());
  await act(() => choicesSettled());

  expect(onClassChanged.mock.calls).toEqual([[String(cls.id)]]);
  expect(Database.getCurrentClassId()).toBe(cls.id);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(chosenEntry()).toBe(cls.name);
  expect(requests('classes') - classLists).toBe(1);
});

test('picking a school, then a class, reports the class once', async () => {
  await signIn(itai);
  await show();
  await screen.findByRole('button', { name: alon.name });
  expect(screen.getByRole('button', { name: reim.name })).toBeOnTheScreen();
  expect(requests('classes')).toBe(0); // two schools: nothing is picked by itself

  await fireEvent.press(school(alon.name));
  await settled();
  expect(pickerEntries()).toEqual([CHOOSE_A_CLASS, ...alon.classes.map((c) => c.name)]);
  expect(screen.getByText(alon.name)).toHaveStyle({ fontWeight: 'bold' });
  expect(screen.getByText(reim.name)).not.toHaveStyle({ fontWeight: 'bold' });

  await choose(0); // "בחרו כיתה" does nothing
  expect(connecting()).toBeNull();
  expect(requests('classes')).toBe(1);

  await choose(3); // ח׳1
  // The spinner says what connects: now a class.
  expect(screen.getByLabelText(CONNECTING_TO_CLASS)).toBeOnTheScreen();
  expect(connecting()).toBeNull();
  await waitFor(() => expect(onClassChanged).toHaveBeenCalled());
  expect(onClassChanged.mock.calls).toEqual([[String(alon.classes[2].id)]]);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(Database.getCurrentClassId()).toBe(alon.classes[2].id);
  expect(Database._apiConnection.className).toBe(alon.classes[2].name);
  expect(Database.getCurrentSchoolName()).toBe(alon.name);
});

test('a school without classes offers only "בחרו כיתה"', async () => {
  await signIn(itai);
  await show();
  await fireEvent.press(await screen.findByRole('button', { name: reim.name }));
  await settled();
  expect(pickerEntries()).toEqual([CHOOSE_A_CLASS]);
  expect(screen.queryByText(NO_DATA_FOR_SCHOOL)).toBeNull();
});

test('a class list that cannot be fetched shows the red line, and the school can be picked again', async () => {
  await signIn(itai);
  await show();
  world.server.setFault({ endpoint: 'classes', drop: true, times: 1 });
  await fireEvent.press(await screen.findByRole('button', { name: alon.name }));
  await settled();
  expect(Database.status).toBe(DatabaseStatus.error);
  expect(screen.getByText(NO_DATA_FOR_SCHOOL)).toHaveStyle({ color: '#D32F2F' });
  expect(screen.queryByLabelText(CLASS_CHOICE)).toBeNull();

  await fireEvent.press(school(alon.name));
  await settled();
  expect(screen.queryByText(NO_DATA_FOR_SCHOOL)).toBeNull();
  expect(pickerEntries()).toHaveLength(alon.classes.length + 1);
});

describe('opened on a connected class', () => {
  const cls = hadar.classes[2]; // י׳1

  beforeEach(async () => {
    await signIn(noa);
    await Database.connect(schoolClassOf(hadar, cls.id));
    expect(Database.status).toBe(DatabaseStatus.dataReady);
    world.server.reset();
  });

  test('shows the school in bold and the class chosen, and picks nothing by itself', async () => {
    await show();
    await screen.findByRole('button', { name: hadar.name });
    expect(screen.getByText(hadar.name)).toHaveStyle({ fontWeight: 'bold' });
    expect(chosenEntry()).toBe(cls.name);
    expect(screen.getByRole('button', { name: ADD_TO_FAVORITES })).toBeOnTheScreen();
    expect(requests('classes')).toBe(0);
    // Every button of the page, the school rows among them, reaches a thumb: 48 dp each way.
    const short = screen
      .getAllByRole('button')
      .filter((b) => thumbReach(b).down < 48)
      .map((b) => b.props.accessibilityLabel);
    expect(short).toEqual([]);
  });

  test('choosing the class in use connects it again and reports it', async () => {
    await show();
    await screen.findByRole('button', { name: hadar.name });
    await choose(3);
    await waitFor(() => expect(onClassChanged.mock.calls).toEqual([[String(cls.id)]]));
    expect(requests('appdata')).toBe(1);
  });

  test('adding twice stores the class once; the message shows each time for two seconds', async () => {
    await show();
    await screen.findByRole('button', { name: hadar.name });
    // The message's timer runs on a fake clock; the school list is in, and adding asks no server.
    jest.useFakeTimers();
    const add = screen.getByRole('button', { name: ADD_TO_FAVORITES });
    const message = () => screen.queryByText(CLASS_ADDED_TO_FAVORITES);
    const favourite = `${hadar.name}, ${cls.name}`;
    await fireEvent.press(add);
    expect(message()).toBeOnTheScreen();
    await screen.findByRole('button', { name: favourite });
    await pass(TOAST_MS / 2);
    await fireEvent.press(add);
    // Past the end of the first message, the second shows for two seconds of its own, which
    // start once it has come in (200 ms); then it fades out (100 ms).
    await pass(TOAST_MS - 100);
    expect(message()).toBeOnTheScreen();
    await pass(500);
    expect(message()).toBeNull();
    expect(screen.getAllByRole('button', { name: favourite })).toHaveLength(1);
    expect(JSON.parse(world.store.getString(StorageKey.favorites)).items).toHaveLength(1);
  });

  afterEach(() => {
    jest.useRealTimers();
  });
});

test('a school list that cannot be fetched shows no schools and no message', async () => {
  await signIn(itai);
  world.server.setFault({ endpoint: 'schools', drop: true });
  await show();
  await waitFor(() => expect(screen.queryByLabelText(LOADING_SCHOOLS)).toBeNull());
  expect(screen.queryByRole('button', { name: alon.name })).toBeNull();
  expect(screen.getByRole('button', { name: SIGN_OUT })).toBeOnTheScreen();
  expect(screen.queryByText(NO_DATA_FOR_SCHOOL)).toBeNull();
  expect(requests('classes')).toBe(0);
});

test('the sign-out button calls back', async () => {
  await signIn(itai);
  await show();
  await fireEvent.press(screen.getByRole('button', { name: SIGN_OUT }));
  expect(onSignOut).toHaveBeenCalledTimes(1);
});

describe('a later pick while one connects', () => {
  test('the school picked last is the one in use, and its answer alone ends the spinner', async () => {
    await signIn(itai);
    await show();
    await screen.findByRole('button', { name: alon.name });
    world.server.setFault({ endpoint: 'classes', delayMs: 200, times: 1 });
    await fireEvent.press(school(alon.name));
    world.server.setFault({ endpoint: 'classes', delayMs: 600, times: 1 });
    await fireEvent.press(school(reim.name));
    // The overtaken pick has had its answer; the page still waits for the last one.
    await act(() => settleLoopbackRequests(5_000, (url) => url.includes(`/${alon.semel}/`)));
    expect(connecting()).toBeOnTheScreen();
    await settled();
    expect(Database.status).toBe(DatabaseStatus.noClass);
    expect(Database.getCurrentSemel()).toBe(String(reim.semel));
    expect(pickerEntries()).toEqual([CHOOSE_A_CLASS]);
  });

  // Each case starts a connection that the school pick then overtakes.
  test.each([
    [
      'a class',
      async () => {
        await show();
        await fireEvent.press(await screen.findByRole('button', { name: alon.name }));
        await settled();
        world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
        await choose(1);
      },
    ],
    [
      'a favourite',
      async () => {
        const cls = alon.classes[1];
        await Database.connect(schoolClassOf(alon, cls.id));
        await Database.addFavorite();
        await Database.createConnection(Database._apiConnection.authResponse);
        await show();
        world.server.setFault({ endpoint: 'appdata', delayMs: 300, times: 1 });
        await fireEvent.press(
          await screen.findByRole('button', { name: `${alon.name}, ${cls.name}` }),
        );
      },
    ],
  ])(
    'a school picked while %s connects keeps the dialog open on the new school',
    async (_, start) => {
      await signIn(itai);
      await start();
      await fireEvent.press(school(reim.name));
      await settled();
      // The overtaken connection's answer comes, and changes nothing.
      await act(() => settleLoopbackRequests(5_000));
      expect(onClassChanged).not.toHaveBeenCalled();
      expect(Database.status).toBe(DatabaseStatus.noClass);
      expect(Database.getCurrentSemel()).toBe(String(reim.semel));
      expect(Database.getCurrentClassId()).toBe(0);
    },
  );
});
