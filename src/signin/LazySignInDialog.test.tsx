// The sign-in dialog is not evaluated with the first screen: only once that screen is up and the
// app idle, or when it is first shown.
import { act, screen, waitFor } from '@testing-library/react-native';

import { SIGN_IN } from '../texts';
import { renderScreen, setUpSignInWorld } from '../testing/signInWorld';
import { SignInDialog } from './LazySignInDialog';

const mockEvaluated = { dialog: false };
jest.mock('./SignInDialog', () => {
  mockEvaluated.dialog = true;
  return jest.requireActual('./SignInDialog');
});

setUpSignInWorld();

const dialog = (visible: boolean, preload: boolean) => (
  <SignInDialog visible={visible} preload={preload} onDataChanged={() => {}} onClose={() => {}} />
);

test('while the first screen loads the dialog waits; once it is up, the idle app loads it', async () => {
  // Long past any idle moment, on the fake clock: the dialog stays unloaded.
  jest.useFakeTimers();
  let view;
  try {
    view = await renderScreen(dialog(false, false));
    await act(() => jest.advanceTimersByTimeAsync(5_000));
  } finally {
    jest.useRealTimers();
  }
  expect(mockEvaluated.dialog).toBe(false);

  await view.rerender(dialog(false, true));
  await waitFor(() => expect(mockEvaluated.dialog).toBe(true));
  expect(screen.queryByText(SIGN_IN)).toBeNull();
  await view.rerender(dialog(true, true));
  expect(screen.getByText(SIGN_IN)).toBeOnTheScreen();
});
