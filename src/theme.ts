// The app's look: the default light Material theme with the app's blue as primary and secondary,
// and the tab bar's pale-yellow selection.
// DefaultTheme is Paper's light Material 3 theme under the name its Babel plugin can import by
// itself, so that a release bundle need not take the whole library for it.
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

/** Blue 500 of the Material Design palette. */
export const APP_BLUE = '#2196F3';
/**
 * Blue 800: the app's blue where a text must stand AA contrast (4.5:1), which blue 500 does not
 * (3.1:1 with white): white labels on it (5.7:1), and text in it on white (5.7:1) or on the
 * strips' grey (4.9:1). Blue 500 stays where the theme fixes it: app bars and tab bars.
 */
export const APP_BLUE_DARK = '#1565C0';
/** Selected tab label and indicator. */
export const TAB_SELECTED = '#FCECB8';
export const TAB_UNSELECTED = '#FFFFFF';
export const TAB_INDICATOR_HEIGHT = 3;
/** Pages and dialogs. */
export const PAGE_BACKGROUND = '#FFFFFF';
/** Sign-in failures and empty class lists. */
export const ERROR_RED = '#D32F2F';
/** The heading strips of the school page. */
export const STRIP_GREY = '#EEEEEE';

export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: APP_BLUE,
    onPrimary: '#FFFFFF',
    secondary: APP_BLUE,
    onSecondary: '#FFFFFF',
  },
};
