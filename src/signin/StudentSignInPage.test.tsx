import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ScrollView, TextInput } from 'react-native';

import { Database, DatabaseStatus } from '../data/database';
import {
  ENTER_PASSWORD,
  GO_TO_MINISTRY_SIGN_IN,
  LOG_IN,
  MINISTRY_SIGN_IN,
  NO_VALID_ANSWER,
  PASSWORD,
  PLEASE_WAIT,
  USER_NAME,
  WRONG_USER_NAME_OR_PASSWORD,
  ZARKEL_SIGN_IN,
} from '../texts';
import { KeyboardAwareWindow } from '../widgets/keyboardAware';
import { StudentSignInPage } from './StudentSignInPage';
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

let onSignedIn: jest.Mock;
beforeEach(() => {
  onSignedIn = jest.fn();
});

const show = () => renderScreen(<StudentSignInPage onSignedIn={onSignedIn} />);

async function type(userName: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText(USER_NAME), userName);
  await fireEvent.changeText(screen.getByLabelText(PASSWORD), password);
}

const signInButton = () => screen.getByRole('button', { name: LOG_IN });
const waitingButton = () => screen.getByRole('button', { name: PLEASE_WAIT });
const authRequests = () => world.server.requests('auth');
/** From a focused user name field's lower edge to the button's: the password field, the error line, the button. */
const BUTTON_BELOW_USER_NAME = 12 + 76 + 12 + 32 + 48;

test('the fields: user name in clear, password masked, both typed left to right', async () => {
  await show();
  const userName = screen.getByLabelText(USER_NAME);
  const password = screen.getByLabelText(PASSWORD);
  expect(userName.props.secureTextEntry).toBeFalsy();
  expect(password.props.secureTextEntry).toBe(true);
  expect(password.props.placeholder).toBe(ENTER_PASSWORD);
  for (const field of [userName, password]) {
    expect(field).toHaveStyle({ writingDirection: 'ltr', textAlign: 'left' });
  }
  expect(screen.getByRole('tab', { name: ZARKEL_SIGN_IN, selected: true })).toBeOnTheScreen();
});

test("the keyboard's keys: next from the user name signs nobody in; go from the password signs in once, as the button does", async () => {
  await show();
  const userName = screen.getByLabelText(USER_NAME);
  const password = screen.getByLabelText(PASSWORD);
  expect([userName.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'go']);
  await type(noa.userName, noa.password);
  await fireEvent(userName, 'submitEditing');
  expect(authRequests()).toHaveLength(0);

  world.server.setFault({ endpoint: 'auth', delayMs: 150, times: 1 });
  await fireEvent(password, 'submitEditing');
  await fireEvent(password, 'submitEditing');
  await fireEvent.press(waitingButton());
  await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
  expect(authRequests()).toHaveLength(1);
  expect(Database.status).toBe(DatabaseStatus.noSchool);
});

test('with the keyboard up, a focused user name field scrolls the page until the button under it is in sight', async () => {
  // Nothing is laid out here: the scroll view's height, the field's place in its content and
  // the keyboard's height come as the phone would send them.
  const VIEW_HEIGHT = 400;
  const FIELD = { top: 250, height: 56 };
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  jest.spyOn(ScrollView.prototype, 'getInnerViewRef' as never).mockReturnValue({} as never);
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
    measureLayout: (_to: unknown, found: (x: number, y: number, w: number, h: number) => void) =>
      found(0, FIELD.top, 300, FIELD.height),
  } as never);
  await renderScreen(
    <KeyboardAwareWindow bottomInset={0} testID="window">
      <StudentSignInPage onSignedIn={onSignedIn} />
    </KeyboardAwareWindow>,
  );
  const scroll = screen.getByTestId('sign-in-scroll');
  expect(within(scroll).getByLabelText(USER_NAME)).toBeOnTheScreen();
  expect(within(scroll).getByRole('button', { name: LOG_IN })).toBeOnTheScreen();
  await fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: VIEW_HEIGHT } } });
  await fireEvent(screen.getByLabelText(USER_NAME), 'focus');
  expect(scrollTo).not.toHaveBeenCalled(); // no keyboard, nothing to keep clear of

  await fireEvent(screen.getByTestId('window'), 'softInputHeightChange', {
    nativeEvent: { softInputHeight: 300 },
  });
  expect(scrollTo).toHaveBeenCalled();
  const { y } = scrollTo.mock.lastCall![0] as { y: number };
  expect(y + VIEW_HEIGHT).toBeGreaterThanOrEqual(FIELD.top + FIELD.height + BUTTON_BELOW_USER_NAME);
  expect(y).toBeLessThanOrEqual(FIELD.top);
});

test('a refused sign-in shows the error; the next press clears it and a good one signs in', async () => {
  // An earlier sign-in is ended by the refusal, not kept.
  await signIn(noa);
  await show();
  await type(dana.userName, 'wrong');
  world.server.setFault({ endpoint: 'auth', delayMs: 150, times: 1 });
  await fireEvent.press(signInButton());
  expect(waitingButton()).toBeDisabled();
  expect(screen.queryByText(WRONG_USER_NAME_OR_PASSWORD)).toBeNull();

  await screen.findByText(WRONG_USER_NAME_OR_PASSWORD);
  expect(signInButton()).toBeEnabled();
  expect(Database.status).toBe(DatabaseStatus.notAuthenticated);
  await waitFor(() => expect(storedConnection(world.store).authResponse.Token).toBe(''));
  expect(screen.getByLabelText(USER_NAME).props.value).toBe(dana.userName);

  await type(dana.userName, dana.password);
  world.server.setFault({ endpoint: 'auth', delayMs: 150, times: 1 });
  await fireEvent.press(signInButton());
  expect(screen.queryByText(WRONG_USER_NAME_OR_PASSWORD)).toBeNull(); // cleared before the answer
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
  await screen.findByText(WRONG_USER_NAME_OR_PASSWORD);
  expect(authRequests().map((r) => r.rawQuery)).toEqual(['usr=&pwd=']);
  expect(onSignedIn).not.toHaveBeenCalled();
});

test.each([
  ['the server cannot be reached', { drop: true }],
  ['the reply is not JSON', { malformedJson: true }],
])('when %s, the page says so and leaves the store alone', async (_what, fault) => {
  const earlier = await signIn(noa);
  await show();
  await type(noa.userName, noa.password);
  world.server.setFault({ endpoint: 'auth', ...fault });
  await fireEvent.press(signInButton());
  await screen.findByText(NO_VALID_ANSWER);
  expect(screen.queryByText(WRONG_USER_NAME_OR_PASSWORD)).toBeNull();
  expect(signInButton()).toBeEnabled();
  expect(Database._apiConnection.authResponse).toBe(earlier);
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  expect(onSignedIn).not.toHaveBeenCalled();
});

// Such a text has no UTF-8 form: sent, it would reach the server as another text.
test.each([
  ['user name', `${noa.userName}\ud800`, noa.password],
  ['password', noa.userName, `${noa.password}\udc00`],
])(
  'a lone surrogate in the %s gets the no-answer message, and nothing is sent',
  async (_, u, p) => {
    await show();
    await type(u, p);
    await fireEvent.press(signInButton());
    await screen.findByText(NO_VALID_ANSWER);
    expect(signInButton()).toBeEnabled();
    expect(authRequests()).toEqual([]);
    expect(onSignedIn).not.toHaveBeenCalled();
  },
);

test('a request under way finishes while the other tab is shown', async () => {
  await show();
  await type(noa.userName, 'wrong');
  world.server.setFault({ endpoint: 'auth', delayMs: 200, times: 1 });
  await fireEvent.press(signInButton());
  await fireEvent.press(screen.getByRole('tab', { name: MINISTRY_SIGN_IN }));
  expect(screen.getByRole('button', { name: GO_TO_MINISTRY_SIGN_IN })).toBeEnabled();
  expect(screen.queryByLabelText(USER_NAME)).toBeNull();
  await waitFor(() => expect(Database.status).toBe(DatabaseStatus.notAuthenticated));
  await fireEvent.press(screen.getByRole('tab', { name: ZARKEL_SIGN_IN }));
  expect(screen.getByText(WRONG_USER_NAME_OR_PASSWORD)).toBeOnTheScreen();
  expect(authRequests()).toHaveLength(1);
});

test('the ministry sign-in signs in and closes its dialog', async () => {
  await show();
  await fireEvent.press(screen.getByRole('tab', { name: MINISTRY_SIGN_IN }));
  await fireEvent.press(screen.getByRole('button', { name: GO_TO_MINISTRY_SIGN_IN }));
  const page = world.webView.page;
  expect(page.mounted).toBe(true);
  // The tab bar's underline is still sliding to the ministry tab while the server answers.
  const address = await act(() =>
    successAddress(world.server, page.url, `student:${noa.userName}`),
  );
  await act(async () => page.finish(address));
  expect(onSignedIn).toHaveBeenCalledTimes(1);
  expect(Database.status).toBe(DatabaseStatus.noSchool);
  expect(Database._apiConnection.authResponse.tz).toBe(noa.tz);
  expect(page.mounted).toBe(false);
  expect(screen.queryByTestId('test-web-view')).toBeNull();
});
