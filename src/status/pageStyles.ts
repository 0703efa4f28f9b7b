import { StyleSheet } from 'react-native';

import { PAGE_BACKGROUND } from '../theme';

export const pageStyles = StyleSheet.create({
  /** A full white page whose content sits in its middle. */
  centred: {
    flex: 1,
    backgroundColor: PAGE_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  message: { textAlign: 'center' },
  // Keeps the text and the button apart by the button's own touch margin.
  gap: { height: 8 },
});
