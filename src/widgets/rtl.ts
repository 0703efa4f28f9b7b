// Right to left for one screen's tree. Yoga takes the `direction` style; react-native-web drops
// that style as unknown and takes the `dir` attribute instead, which also tells its own start
// and end which way to turn.
import { Platform, type ViewStyle } from 'react-native';

const isWeb = Platform.OS === 'web';

/** react-native-web's `dir` attribute, which react-native's own types do not list. */
export interface DirectionProps {
  dir?: 'rtl';
}

/** Spread on the root view of a screen (a prop react-native's own types do not list). */
export const rtlProps: DirectionProps = isWeb ? { dir: 'rtl' } : {};

/** Merged into the root view's style. */
export const rtlStyle: ViewStyle = isWeb ? {} : { direction: 'rtl' };

/**
 * Spread on a text from the server. react-native-web leaves a text's direction to the browser,
 * which takes it from the first letter, as the phone does: a text with Hebrew in it that starts
 * with a Latin word would be laid out left to right, its punctuation at the wrong end. Texts
 * without Hebrew (times, numbers, Latin) keep the direction their letters give.
 */
export const rtlTextProps = (text: string): DirectionProps =>
  isWeb && /[\u0590-\u05FF]/.test(text) ? { dir: 'rtl' } : {};
