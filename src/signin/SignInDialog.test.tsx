import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Database, DatabaseStatus } from '../data/database';
import { choicesSettled } from '../storeReading';
import { demoSchools } from '../testing/demoServer';
import { schoolClassOf } from '../testing/schoolClassOf';
import {
  ADD_TO_FAVORITES,
  CLASS_CHOICE,
  CLOSE,
  NO,
  removeFromFavorites,
  YES,
  CONNECTING_TO_SCHOOL,
  LOG_IN,
  PASSWORD,
  SCHOOL,
  SIGN_IN,
  SIGN_OUT,
  USER_NAME,
  WRONG_USER_NAME_OR_PASSWORD,
} from '../texts';
import { settleLoopbackRequests } from '../testing/loopbackFetch';
import { isHebrew, readerStops } from '../testing/reader';
import { DismissDialogAction } from './DismissDialogAction';
import { rowLabel } from './Favorites';
import { SignInDialog } from './SignInDialog';
import {
  demoUsers,
  renderScreen,
  setUpSignInWorld,
  signIn,
  storedConnection,
} from '../testing/signInWorld';

const world = setUpSignInWorld();

const [hadar, alon] = demoSchools;
const [noa, itai] = demoUsers;

let onDataChanged: jest.Mock;
let onClose: jest.Mock;
beforeEach(() => {
  onDataChanged = jest.fn();
  onClose = jest.fn();
});

const dialog = (visible = true) => (
  <SignInDialog visible={visible} onDataChanged={onDataChanged} onClose={onClose} />
);
const open = () => renderScreen(dialog());

const onSignInPage = () => screen.queryByRole('button', { name: LOG_IN }) !== null;
const onSchoolPage = () => screen.queryByText(SCHOOL) !== null;
const picker = () => screen.getByLabelText(CLASS_CHOICE);
const choose = (index: number) =>
  fireEvent(picker(), 'change', { nativeEvent: { newValue: undefined, newIndex: index } });
const settled = () =>
  waitFor(() => expect(screen.queryByLabelText(CONNECTING_TO_SCHOOL)).toBeNull());
const backAction = () => fireEvent(screen.getByTestId('sign-in-dialog'), 'requestClose');

async function signInOnPage(userName: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(USER_NAME), userName);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
  await fireEvent.press(screen.getByRole('button', { name: LOG_IN }));
}

test.each([
  [DatabaseStatus.initializing, 'sign-in'],
  [DatabaseStatus.notAuthenticated, 'sign-in'],
  [DatabaseStatus.noSchool, 'school'],
  [DatabaseStatus.noClass, 'school'],
  [DatabaseStatus.dataReady, 'school'],
  [DatabaseStatus.error, 'school'],
])('opened while the store is %s, it shows the %s page', async (status, page) => {
  const focusMoved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  focusMoved.mockClear();
  Database.status = status;
  await open();
  expect(screen.getByRole('heading', { name: SIGN_IN })).toBeOnTheScreen();
  expect([onSignInPage(), onSchoolPage()]).toEqual([page === 'sign-in', page === 'school']);
  // Only a page that replaces the form takes the focus; an opening leaves it alone.
  // A move lands on the next frame.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(focusMoved).not.toHaveBeenCalled();
});

test('the whole course: refused, signed in, school picked by itself, class chosen', async () => {
  // The screen reader's focus, by the labels of the views it is moved to (the preset's mock).
  const focusMoved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  focusMoved.mockClear();
  const focused = () =>
    focusMoved.mock.calls.map(
      ([view]) => (view as unknown as { props: { accessibilityLabel?: string } }).props,
    );
  Database.status = DatabaseStatus.notAuthenticated;
  await open();
  await signInOnPage(noa.userName, 'wrong');
  await screen.findByText(WRONG_USER_NAME_OR_PASSWORD);
  expect(onSignInPage()).toBe(true);
  await waitFor(() => expect(focused()).toHaveLength(1));
  expect(focused()[0]).toMatchObject({
    role: 'alert',
    accessibilityLabel: WRONG_USER_NAME_OR_PASSWORD,
  });

  await signInOnPage(noa.userName, noa.password);
  await screen.findByText(SCHOOL);
  await waitFor(() => expect(focused()).toHaveLength(2));
  expect(focused()[1]).toMatchObject({ role: 'heading', accessibilityLabel: SCHOOL });
  await screen.findByLabelText(CLASS_CHOICE);
  expect(Database.status).toBe(DatabaseStatus.noClass);
  await choose(3); // י׳1
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onDataChanged.mock.calls).toEqual([[String(hadar.classes[2].id)]]);
  expect(onClose.mock.calls).toEqual([[DismissDialogAction.save]]);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
});

test('signing out shows the sign-in page in the open dialog and keeps the favourites', async () => {
  await signIn(itai);
  const cls = alon.classes[0];
  await Database.connect(schoolClassOf(alon, cls.id));
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: ADD_TO_FAVORITES }));
  const favorite = { schoolName: alon.name, className: cls.name } as Parameters<typeof rowLabel>[0];
  await screen.findByRole('button', { name: rowLabel(favorite) });

  await fireEvent.press(screen.getByRole('button', { name: SIGN_OUT }));
  expect(onSignInPage()).toBe(true);
  expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  await waitFor(() => expect(storedConnection(world.store).authResponse.Token).toBe(''));
  expect(onDataChanged).not.toHaveBeenCalled();
  expect(onClose).not.toHaveBeenCalled();

  await signInOnPage(itai.userName, itai.password);
  expect(await screen.findByRole('button', { name: rowLabel(favorite) })).toBeOnTheScreen();
});

test('the school page: every control has its role and a Hebrew name; the removal question alone is in reach while it shows', async () => {
  await signIn(itai);
  const cls = alon.classes[1];
  await Database.connect(schoolClassOf(alon, cls.id));
  await Database.addFavorite();
  await open();
  const star = await screen.findByRole('button', { name: removeFromFavorites(cls.name) });
  const favorite = rowLabel({ schoolName: alon.name, className: cls.name } as Parameters<
    typeof rowLabel
  >[0]);
  const schools = itai.schools.map((semel) => demoSchools.find((s) => s.semel === semel)!.name);
  await screen.findByRole('button', { name: schools[1] });
  const page = readerStops();
  expect(page).toEqual([
    `button "${CLOSE}"`,
    `heading "${SCHOOL}"`,
    `button "${SIGN_OUT}"`,
    ...schools.map((name) => `button "${name}"`),
    `button "${ADD_TO_FAVORITES}"`,
    `button "${favorite}"`,
    `button "${removeFromFavorites(cls.name)}"`,
  ]);
  expect(page.filter((stop) => !isHebrew(stop.split('"')[1]))).toEqual([]);
  // The class list is the platform's own (a drop-down list on the phone, a select on the web),
  // which gives its role; its name is the app's.
  expect(picker().props.accessibilityLabel).toBe(CLASS_CHOICE);

  await fireEvent.press(star);
  // The tap-outside area is no stop: the back action answers no.
  expect(readerStops()).toEqual([`button "${NO}"`, `button "${YES}"`]);
  await fireEvent.press(screen.getByRole('button', { name: NO }));
  expect(readerStops()).toEqual(page);
});

test('a favourite opened from the list reaches the opener and closes the dialog', async () => {
  await signIn(itai);
  const cls = alon.classes[1];
  await Database.connect(schoolClassOf(alon, cls.id));
  await Database.addFavorite();
  await Database.createConnection(Database._apiConnection.authResponse); // back to no school
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: `${alon.name}, ${cls.name}` }));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onDataChanged.mock.calls).toEqual([[String(cls.id)]]);
  expect(onClose.mock.calls).toEqual([[DismissDialogAction.save]]);
  expect(Database.getCurrentClassId()).toBe(cls.id);
});

test.each([
  ['the back action', backAction],
  ['the close control', () => fireEvent.press(screen.getByRole('button', { name: CLOSE }))],
])('leaving with %s after a school pick tells the opener nothing', async (_what, leave) => {
  await signIn(itai);
  await open();
  await fireEvent.press(await screen.findByRole('button', { name: alon.name }));
  await settled();
  await leave();
  expect(onClose.mock.calls).toEqual([[undefined]]);
  expect(onDataChanged).not.toHaveBeenCalled();
});

test('a class connected after the dialog was left is connected, and reaches nobody', async () => {
  await signIn(itai);
  await Database.connect(schoolClassOf(alon));
  const view = await open();
  await screen.findByLabelText(CLASS_CHOICE);
  world.server.setFault({ endpoint: 'appdata', delayMs: 200, times: 1 });
  await choose(3);
  await backAction();
  await view.rerender(dialog(false));
  await act(() => choicesSettled());
  // The opener reads the store once the choices under way have ended.
  expect(Database.getCurrentClassId()).toBe(alon.classes[2].id);
  expect(Database.status).toBe(DatabaseStatus.dataReady);
  expect(onDataChanged).not.toHaveBeenCalled();
  expect(onClose.mock.calls).toEqual([[undefined]]);
});

test('redrawn by its opener while a school connects, it stays on the school page', async () => {
  await signIn(itai);
  const view = await open();
  world.server.setFault({ endpoint: 'classes', delayMs: 200, times: 1 });
  await fireEvent.press(await screen.findByRole('button', { name: alon.name }));
  expect(Database.status).toBe(DatabaseStatus.initializing);
  await view.rerender(dialog(true));
  expect(onSchoolPage()).toBe(true);
  await act(() => settleLoopbackRequests(5_000));
  await settled();
  expect(screen.getByLabelText(CLASS_CHOICE)).toBeOnTheScreen();
});
