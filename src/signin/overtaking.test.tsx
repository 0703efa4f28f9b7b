// Which of the student's choices in the sign-in dialog are acted on when they end: only one that
// no later choice (a school, a class, a favourite, a sign-in attempt, a sign-out) has overtaken,
// made on a page that still shows. A push reload running beside a pick chooses nothing, so the
// pick is acted on.

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Database, DatabaseStatus } from '../data/database';
import { choicesSettled } from '../storeReading';
import { demoSchools } from '../testing/demoServer';
import { schoolClassOf } from '../testing/schoolClassOf';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import {
  CLASS_CHOICE,
  GO_TO_MINISTRY_SIGN_IN,
  LOG_IN,
  MINISTRY_SIGN_IN,
  PASSWORD,
  SCHOOL,
  SIGN_OUT,
  USER_NAME,
  WRONG_USER_NAME_OR_PASSWORD,
} from '../texts';
import { DismissDialogAction } from './DismissDialogAction';
import { rowLabel } from './Favorites';
import { SignInDialog } from './SignInDialog';
import {
  demoUsers,
  renderScreen,
  setUpSignInWorld,
  signIn,
  successAddress,
} from '../testing/signInWorld';
import { StorageKey } from '../data/storageKeys';

const world = setUpSignInWorld();

const [, alon, reim] = demoSchools;
const [noa, itai] = demoUsers;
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
  await Database.connect(schoolClassOf(alon, favourite.id));
  await Database.addFavorite();
  await Database.connect(schoolClassOf(alon));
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

describe('a password answer that comes late', () => {
  const ministrySignIn = async (user = itai) => {
    await fireEvent.press(screen.getByRole('tab', { name: MINISTRY_SIGN_IN }));
    await fireEvent.press(screen.getByRole('button', { name: GO_TO_MINISTRY_SIGN_IN }));
    const page = world.webView.page;
    // The tab bar's underline is still sliding to the ministry tab while the server answers.
    const address = await act(() =>
      successAddress(world.server, page.url, `student:${user.userName}`),
    );
    await act(async () => page.finish(address));
    await screen.findByText(SCHOOL);
  };
  const meanwhile = {
    'a ministry sign-in': () => ministrySignIn(),
    'a sign-out and a second ministry sign-in': async () => {
      await ministrySignIn();
      await fireEvent.press(screen.getByRole('button', { name: SIGN_OUT }));
      await ministrySignIn();
    },
    "the dialog's closing": async (rerender: (ui: React.ReactElement) => Promise<void>) => {
      await fireEvent(screen.getByTestId('sign-in-dialog'), 'requestClose');
      await rerender(
        <SignInDialog visible={false} onDataChanged={onDataChanged} onClose={onClose} />,
      );
    },
  };

  test.each([
    ['a refusal', 'a ministry sign-in', 'wrong'],
    ['a refusal', 'a sign-out and a second ministry sign-in', 'wrong'],
    ['a refusal', "the dialog's closing", 'wrong'],
    ['another account', 'a ministry sign-in', noa.password],
    ['another account', 'a sign-out and a second ministry sign-in', noa.password],
    ['another account', "the dialog's closing", noa.password],
  ] as const)('%s after %s changes nothing', async (_answer, then, password) => {
    const view = await renderScreen(
      <SignInDialog visible onDataChanged={onDataChanged} onClose={onClose} />,
    );
    await fireEvent.changeText(screen.getByLabelText(USER_NAME), noa.userName);
    await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
    world.server.setFault({ endpoint: 'auth', delayMs: 400, times: 1 });
    await fireEvent.press(screen.getByRole('button', { name: LOG_IN }));
    await meanwhile[then](view.rerender);
    const kept = Database._apiConnection;
    const status = Database.status;
    const stored = world.store.getString(StorageKey.connection);

    await waitFor(() => expect(world.server.requests('auth')).toHaveLength(1));
    await act(() => settleLoopbackRequests(5_000, (url) => url.includes('/authstudent/')));
    await act(() => choicesSettled());
    expect(Database._apiConnection).toBe(kept);
    expect(Database.status).toBe(status);
    expect(world.store.getString(StorageKey.connection)).toBe(stored);
    expect(screen.queryByText(WRONG_USER_NAME_OR_PASSWORD)).toBeNull();
    if (then !== "the dialog's closing") {
      expect(kept.authResponse.tz).toBe(itai.tz);
      expect(screen.getByText(SCHOOL)).toBeOnTheScreen();
    }
  });
});
