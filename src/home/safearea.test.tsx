// The app draws edge to edge on the phone: its bars take the system's insets.
import { fireEvent, screen } from '@testing-library/react-native';

import { openTimetable, renderHome, setUpHomeWorld } from '../testing/homeScreen';
import { MENU, SIGN_IN } from '../texts';

setUpHomeWorld();
jest.setTimeout(20_000);

// A phone with a status bar above and a gesture bar below.
const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

test('signed out: the app bar clears the status bar, the page the gesture bar', async () => {
  await renderHome(undefined, INSETS);
  await screen.findByRole('button', { name: SIGN_IN });
  expect(screen.getByTestId('app-bar')).toHaveStyle({ paddingTop: 24 });
  expect(screen.getByTestId('home-body')).toHaveStyle({ paddingBottom: 16 });
});

test('a timetable: the navigation bar takes the bottom inset, and so does the sign-in dialog', async () => {
  await openTimetable(undefined, INSETS);
  expect(screen.getByTestId('home-body')).toHaveStyle({ paddingBottom: 0 });
  expect(screen.getByTestId('nav-bar-content-wrapper')).toHaveStyle({ marginBottom: 16 });

  await fireEvent.press(screen.getByRole('button', { name: MENU }));
  expect(await screen.findByTestId('dialog-bar')).toHaveStyle({ paddingTop: 24 });
});
