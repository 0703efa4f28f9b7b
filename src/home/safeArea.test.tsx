// The app draws edge to edge on the phone: its bars take the system's insets.
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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

test('at the largest font scale a navigation label keeps to one line inside the bar, above the gesture bar', async () => {
  await openTimetable(undefined, INSETS);
  const bar = within(screen.getByTestId('nav-bar'));
  const labels = bar.getAllByText(/./).filter((t) => t.props.numberOfLines !== undefined);
  expect(labels.length).toBeGreaterThanOrEqual(2);
  const styleOf = (e: { props: { style?: unknown } }) =>
    StyleSheet.flatten(e.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};
  for (const label of labels) {
    expect(label.props.numberOfLines).toBe(1);
    // The room the bar keeps below the icon: the label's slot and the padding under it.
    let slot: number | undefined;
    let padding: number | undefined;
    for (let e = label.parent; e && padding === undefined; e = e.parent) {
      const { height, paddingBottom } = styleOf(e);
      if (slot === undefined && typeof height === 'number') slot = height;
      else if (slot !== undefined && typeof paddingBottom === 'number') padding = paddingBottom;
    }
    const line = styleOf(label).lineHeight as number;
    expect(line * label.props.maxFontSizeMultiplier).toBeLessThanOrEqual(slot! + padding!);
    // Android's largest font scale is 2.
    expect(label.props.maxFontSizeMultiplier).toBeGreaterThanOrEqual(2);
  }
});
