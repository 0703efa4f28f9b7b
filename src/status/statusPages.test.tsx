import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';

import { thumbReach } from '../testing/thumbReach';
import { captureTrace } from '../testing/trace';
import {
  AN_ERROR_OCCURRED,
  LOADING_DATA,
  NO_DATA_FOR_CLASS,
  SIGN_IN,
  SIGN_IN_REQUIRED,
  TIMETABLE_ZARKEL,
  TRY_AGAIN,
  ZARKEL_LOGO,
} from '../texts';
import { APP_BLUE_DARK, theme } from '../theme';
import { ErrorPage } from './ErrorPage';
import { LoadingPage } from './LoadingPage';
import { NoDataPage } from './NoDataPage';
import { NotSignetIn } from './NotSignetIn';

// White on the darker blue: on the theme's blue 500 a label would not stand AA contrast.
const raisedInAppBlue = () => {
  expect(screen.getByTestId('raised-button-container')).toHaveStyle({
    backgroundColor: APP_BLUE_DARK,
    borderRadius: 8,
  });
  expect(screen.getByTestId('raised-button-text')).toHaveStyle({ color: theme.colors.onPrimary });
  // A thumb's height at least.
  expect(thumbReach(screen.getByRole('button')).down).toBeGreaterThanOrEqual(48);
};

test('the loading page shows only a spinner', async () => {
  await render(<LoadingPage />);
  expect(screen.getByRole('progressbar', { name: LOADING_DATA })).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

describe.each([
  ['ErrorPage', ErrorPage, AN_ERROR_OCCURRED],
  ['NoDataPage', NoDataPage, NO_DATA_FOR_CLASS],
])('%s', (_name, Page, text) => {
  test('shows its text and a retry button that calls back on every press', async () => {
    const onRetry = jest.fn();
    await render(<Page onRetry={onRetry} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: TRY_AGAIN });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
    raisedInAppBlue();
  });
});

// Rebuilt with every rebuild of the home screen, each page traces only its coming on screen.
test.each([
  ['LoadingPage', () => <LoadingPage />],
  ['ErrorPage', () => <ErrorPage onRetry={() => {}} />],
  ['NoDataPage', () => <NoDataPage onRetry={() => {}} />],
  ['NotSignetIn', () => <NotSignetIn onSignIn={() => {}} />],
])('%s writes its trace line once per showing, not per rebuild', async (name, page) => {
  const lines = await captureTrace(async () => {
    const shown = await render(page());
    await shown.rerender(page());
    await shown.rerender(page());
    await shown.unmount();
    await render(page());
  });
  expect(lines).toEqual([`Showing ${name}`, `Showing ${name}`]);
});

describe('NotSignetIn', () => {
  test('shows the logo, the title, the lock and a sign-in button', async () => {
    const onSignIn = jest.fn();
    await render(<NotSignetIn onSignIn={onSignIn} />);
    const logo = screen.getByRole('img', { name: ZARKEL_LOGO });
    expect(logo).toHaveStyle({ width: 128, height: 128 });
    // Named once: the picture inside has no name of its own (the web would read it as a second
    // image) and is out of the screen reader's reach.
    const [picture] = logo.children as (typeof logo)[];
    expect(picture.type).toBe('Image');
    expect([picture.props.accessibilityLabel, picture.props['aria-label']]).toEqual([
      undefined,
      undefined,
    ]);
    expect(isHiddenFromAccessibility(picture)).toBe(true);
    expect(screen.getAllByLabelText(ZARKEL_LOGO, { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText(TIMETABLE_ZARKEL)).toHaveStyle({ fontSize: 18, fontWeight: 'bold' });
    expect(screen.getByLabelText(SIGN_IN_REQUIRED)).toBeOnTheScreen();

    const button = screen.getByRole('button', { name: SIGN_IN });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(onSignIn).toHaveBeenCalledTimes(2);
    raisedInAppBlue();
    expect(screen.getByTestId('raised-button-text')).toHaveStyle({
      fontSize: 18,
      fontWeight: 'bold',
    });
  });
});
