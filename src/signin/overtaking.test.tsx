// Which of the student's picks in the sign-in dialog are acted on when they end: only one that no
// later choice (a school, a class, a favourite, a sign-in, a sign-out) has overtaken. A push
// reload running beside a pick chooses nothing, so the pick is acted on.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Database, DatabaseStatus } from '../data/database';
import { choicesSettled } from '../storeReading';
import { demoSchools } from '../testing/demoServer';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import { CLASS_CHOICE, LOG_IN, PASSWORD, SCHOOL, SIGN_OUT, USER_NAME } from '../texts';
import { DismissDialogAction } from './DismissDialogAction';
import { rowLabel } from './Favorites';
import { SignInDialog } from './SignInDialog';
import { demoUsers, renderScreen, setUpSignInWorld, signIn } from '../testing/signInWorld';

const world = setUpSignInWorld();

const [, alon, reim] = demoSchools;
const [, itai] = demoUsers;
const [, picked, other, favourite] = alon.classes;

let onDataChanged: jest.Mock;
let onClose: jest.Mock;
beforeEach(() => {
  onDataChanged = jest.fn();
  onClose = jest.fn();
});

const favouriteRow = () =>
  screen.findByRole('button', {
    name: rowLabel({ schoolName: alon.name, className: favourite.name } as Parameters<
      typeof rowLabel
    >[0]),
  });
const chooseClass = (id: number) =>
  fireEvent(screen.getByLabelText(CLASS_CHOICE), 'change', {
    nativeEvent: { newValue: undefined, newIndex: alon.classes.findIndex((c) => c.id === id) + 1 },
  });

/** Starts a pick whose document reply is slow, and answers the class id it would report. */
const firstPicks = {
  'a class pick': async () => {
    await chooseClass(picked.id);
    return picked.id;
  },
  'a favourite': async () => {
    await fireEvent.press(await favouriteRow());
    return favourite.id;
  },
};

/** What the student does while the first pick connects. */
const then = {
  'a school pick': () => fireEvent.press(screen.getByRole('button', { name: reim.name })),
  'a class pick': () => chooseClass(other.id),
  'a favourite': async () => fireEvent.press(await favouriteRow()),
  'a sign-out': () => fireEvent.press(screen.getByRole('button', { name: SIGN_OUT })),
  'a sign-out and a new sign-in': async () => {
    await fireEvent.press(screen.getByRole('button', { name: SIGN_OUT }));
    await fireEvent.changeText(screen.getByLabelText(USER_NAME), itai.userName);
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), itai.password);
    await fireEvent.press(screen.getByRole('button', { name: LOG_IN }));
    await screen.findByText(SCHOOL);
  },
  'a push reload': () => act(() => Database.initData()),
};

test.each([
  ['a class pick', 'a school pick', false],
  ['a class pick', 'a class pick', false],
  ['a class pick', 'a favourite', false],
  ['a class pick', 'a sign-out', false],
  ['a class pick', 'a sign-out and a new sign-in', false],
  ['a class pick', 'a push reload', true],
  ['a favourite', 'a school pick', false],
  ['a favourite', 'a sign-out', false],
  ['a favourite', 'a push reload', true],
] as const)('%s overtaken by %s: acted on, %s', async (first, next, actedOn) => {
  await signIn(itai);
  await Database.connect(
    String(alon.semel),
    String(alon.code),
    favourite.id,
    favourite.name,
    alon.name,
  );
  await Database.addFavorite();
  await Database.connect(String(alon.semel), String(alon.code), 0, '', alon.name);
  await renderScreen(<SignInDialog visible onDataChanged={onDataChanged} onClose={onClose} />);
  await screen.findByLabelText(CLASS_CHOICE);

  world.server.setFault({ endpoint: 'appdata', delayMs: 500, times: 1 });
  const before = world.server.requests('appdata').length;
  const firstId = await firstPicks[first]();
  await waitFor(() => expect(world.server.requests('appdata').length).toBe(before + 1));
  await then[next]();
  await act(() => choicesSettled());
  // The first choice's document comes late; whether it is acted on shows once it has.
  await act(() => settleLoopbackRequests(5_000));

  const reported = onDataChanged.mock.calls.map(([id]) => id);
  expect(reported.includes(String(firstId))).toBe(actedOn);
  if (actedOn) {
    expect(onClose.mock.calls).toEqual([[DismissDialogAction.save]]);
    expect(Database.getCurrentClassId()).toBe(firstId);
    expect(Database.status).toBe(DatabaseStatus.dataReady);
  }
  if (next === 'a sign-out') {
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: LOG_IN })).toBeOnTheScreen();
    expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  }
  if (next === 'a sign-out and a new sign-in') {
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(SCHOOL)).toBeOnTheScreen();
  }
});
