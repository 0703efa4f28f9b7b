// The app's look: the light Material theme with the app's blue as primary and secondary, its
// surfaces in the app's neutrals and blues, and the tab bar's pale-yellow selection.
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
/** Texts and symbols on the app's blue: app bars, tab bars and buttons. */
export const ON_APP_BLUE = '#FFFFFF';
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
/**
 * Grey 600: outlines, and symbols that say something, which stand 3:1 against the page (4.6:1).
 */
export const OUTLINE_GREY = '#757575';

/**
 * The theme's surfaces on the app's blue: white pages, neutral greys for text and lines, and for
 * raised surfaces (dialogs, menus) the faint blue tints that Material 3 mixes from the primary
 * colour, here the app's own blue 800 at 5, 8, 11, 12 and 14 percent over white. Paper's defaults
 * mix a purple into all of them.
 */
const SURFACES: Partial<MD3Theme['colors']> = {
  background: PAGE_BACKGROUND,
  surface: PAGE_BACKGROUND,
  // The fill of text fields.
  surfaceVariant: '#F2F5F9',
  surfaceDisabled: 'rgba(33, 33, 33, 0.12)',
  onSurface: '#212121',
  onBackground: '#212121',
  onSurfaceVariant: '#616161',
  onSurfaceDisabled: 'rgba(33, 33, 33, 0.38)',
  outline: OUTLINE_GREY,
  outlineVariant: '#E0E0E0',
  primaryContainer: '#BBDEFB',
  onPrimaryContainer: '#0D47A1',
  secondaryContainer: '#BBDEFB',
  onSecondaryContainer: '#0D47A1',
  inverseSurface: '#323232',
  inverseOnSurface: '#FFFFFF',
  inversePrimary: '#90CAF9',
  error: ERROR_RED,
  backdrop: 'rgba(33, 33, 33, 0.4)',
  elevation: {
    level0: 'transparent',
    level1: 'rgb(243, 247, 252)',
    level2: 'rgb(236, 243, 250)',
    level3: 'rgb(229, 238, 248)',
    level4: 'rgb(227, 237, 247)',
    level5: 'rgb(222, 233, 246)',
  },
};

export const theme: MD3Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    ...SURFACES,
    primary: APP_BLUE,
    onPrimary: ON_APP_BLUE,
    secondary: APP_BLUE,
    onSecondary: ON_APP_BLUE,
  },
};
