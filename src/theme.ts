// The app's look: the default light Material theme with the app's blue as primary and secondary,
// and the tab bar's pale-yellow selection.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Blue 500 of the Material Design palette. */
export const APP_BLUE = '#2196F3';
/** Selected tab label and indicator. */
export const TAB_SELECTED = '#FCECB8';
export const TAB_UNSELECTED = '#FFFFFF';
export const TAB_INDICATOR_HEIGHT = 3;
/** Pages and dialogs. */
export const PAGE_BACKGROUND = '#FFFFFF';
/** Sign-in failures and empty class lists. */
export const ERROR_RED = '#D32F2F';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: APP_BLUE,
    onPrimary: '#FFFFFF',
    secondary: APP_BLUE,
    onSecondary: '#FFFFFF',
  },
};
