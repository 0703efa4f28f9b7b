/*
 * Drives the sign-in page through its rendered controls and checks the outcome in three places:
 * the screen, the Database statics and the connection written to the store. The world object
 * supplies the server, store and web view that the tests share, while onSignedIn is replaced
 * before each test. A test that needs an earlier session calls signIn before show, and setFault
 * has to come before the press, since it shapes the answer to the request that the press sends.
 * Both ways of signing in end in the same onSignedIn call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Database, DatabaseStatus } from '../data/database';
import {
  EDU_BUTTON,
  LOGIN_FAILED_TEXT,
  NO_ANSWER_TEXT,
  PASSWORD_LABEL,
  SIGN_IN_BUTTON,
  StudentSignInPage,
  TAB_EDU,
  TAB_PASSWORD,
  USER_NAME_LABEL,
  WAITING_BUTTON,
} from './studentsignin';
import {
  demoUsers,
  renderScreen,
  setUpSignInWorld,
  signIn,
  storedConnection,
  successAddress,
} from '../testing/signInWorld';

const world = setUpSignInWorld();

const [noa, , dana] = demoUsers;

/**
 * Declared here and filled per test, so that show passes the current mock and call counts start
 * from zero.
 */
let onSignedIn: jest.Mock;
beforeEach(() => {
  onSignedIn = jest.fn();
});

const show = () => renderScreen(<StudentSignInPage onSignedIn={onSignedIn} />);

/**
 * Needs the password tab on screen, because the fields are found by label. changeText hands over
 * the whole new text, so a second call replaces what was typed before.
 */
async function type(userName: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(USER_NAME_LABEL), userName);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD_LABEL), password);
}

const signInButton = () => screen.getByRole('button', { name: SIGN_IN_BUTTON });
/**
 * The button is renamed while an answer is awaited. getByRole throws when no button has that name,
 * so finding either one also proves the state.
 */
const waitingButton = () => screen.getByRole('button', { name: WAITING_BUTTON });
const authRequests = () => world.server.requests('auth');

test('the fields: user name in clear, password masked, both typed left to right', async () => {
  await show();
  const userName = screen.getByLabelText(USER_NAME_LABEL);
  const password = screen.getByLabelText(PASSWORD_LABEL);
  expect(userName.props.secureTextEntry).toBeFalsy();
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.placeholder).toBe('הזן סיסמה');
  for (const field of [userName, password]) {
    expect(field).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
  }
  expect(screen.getByRole('tab', { name: TAB_PASSWORD, selected: true })).toBeOnTheScreen();
});

test('a refused sign-in shows the error; the next press clears it and a good one signs in', async () => {
  // An earlier sign-in is ended by the refusal, not kept.
  await signIn(noa);
  // signIn has already sent one auth request, which the list of requests below skips with
  // slice(1).
  await show();
  await type(dana.userName, 'wrong');
  // The delay holds the answer back long enough for the waiting button to be seen.
  world.server.setFault({ endpoint: 'auth', delayMs: 150, times: 1 });
  await fireEvent.press(signInButton());
  expect(waitingButton()).toBeDisabled();
  expect(screen.queryByText(LOGIN_FAILED_TEXT)).toBeNull();

  await screen.findByText(LOGIN_FAILED_TEXT);
  expect(signInButton()).toBeEnabled();
  expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  await waitFor(() => expect(storedConnection(world.store).authResponse.Token).toBe(''));
  expect(screen.getByLabelText(USER_NAME_LABEL).props.value).toBe(dana.userName);

  await type(dana.userName, dana.password);
  world.server.setFault({ endpoint: 'auth', delayMs: 150, times: 1 });
  await fireEvent.press(signInButton());
  expect(screen.queryByText(LOGIN_FAILED_TEXT)).toBeNull(); // cleared before the answer
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  expect(Database._apiConnection.authResponse.tz).toBe(dana.tz);
  await waitFor(() => expect(storedConnection(world.store).authResponse.Tz).toBe(dana.tz));
  // The Hebrew name and the "&" and "+" of the password reached the server as typed.
  expect(
    authRequests()
      .map((r) => [r.query.usr, r.query.pwd])
      .slice(1),
  ).toEqual([
    [dana.userName, 'wrong'],
    [dana.userName, dana.password],
  ]);
  expect(waitingButton()).toBeDisabled(); // the dialog replaces the page from here
});

test('empty fields are sent as they are, and the refusal shows', async () => {
  await show();
  await fireEvent.press(signInButton());
  await screen.findByText(LOGIN_FAILED_TEXT);
  // Both names are sent with empty values, so the page leaves the judgement to the server.
  expect(authRequests().map((r) => r.rawQuery)).toEqual(['usr=&pwd=']);
  expect(onSignedIn).not.toHaveBeenCalled();
});

test.each([
  ['the server cannot be reached', { drop: true }],
  ['the reply is not JSON', { malformedJson: true }],
])('when %s, the page says so and leaves the store alone', async (_what, fault) => {
  // Kept to compare by identity below: after a lost or unreadable answer the connection must still
  // hold this very object.
  const earlier = await signIn(noa);
  await show();
  await type(noa.userName, noa.password);
  world.server.setFault({ endpoint: 'auth', ...fault });
  await fireEvent.press(signInButton());
  await screen.findByText(NO_ANSWER_TEXT);
  expect(screen.queryByText(LOGIN_FAILED_TEXT)).toBeNull();
  expect(signInButton()).toBeEnabled();
  expect(Database._apiConnection.authResponse).toBe(earlier);
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  expect(onSignedIn).not.toHaveBeenCalled();
});

test('a request under way finishes while the other tab is shown', async () => {
  await show();
  await type(noa.userName, 'wrong');
  world.server.setFault({ endpoint: 'auth', delayMs: 200, times: 1 });
  await fireEvent.press(signInButton());
  await fireEvent.press(screen.getByRole('tab', { name: TAB_EDU }));
  expect(screen.getByRole('button', { name: EDU_BUTTON })).toBeEnabled();
  expect(screen.queryByLabelText(USER_NAME_LABEL)).toBeNull();
  // Waits on the Database, as the error text belongs to the tab that is hidden now.
  await waitFor(() => expect(Database.status).toBe(DatabaseStatus.notAuthenticated));
  await fireEvent.press(screen.getByRole('tab', { name: TAB_PASSWORD }));
  // Read without waiting: the result outlived the fields, which were not on screen when it came.
  expect(screen.getByText(LOGIN_FAILED_TEXT)).toBeOnTheScreen();
  expect(authRequests()).toHaveLength(1);
});

test('the ministry sign-in signs in and closes its dialog', async () => {
  await show();
  await fireEvent.press(screen.getByRole('tab', { name: TAB_EDU }));
  await fireEvent.press(screen.getByRole('button', { name: EDU_BUTTON }));
  const page = world.webView.page;
  expect(page.mounted).toBe(true);
  const address = await successAddress(world.server, page.url, `student:${noa.userName}`);
  // act lets the state updates that follow the finished page settle before the checks, which do
  // not wait.
  await act(async () => page.finish(address));
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  expect(Database._apiConnection.authResponse.tz).toBe(noa.tz);
  expect(page.mounted).toBe(false);
  expect(screen.queryByTestId('test-web-view')).toBeNull();
});
