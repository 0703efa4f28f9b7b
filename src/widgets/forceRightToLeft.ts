// Right to left in the browser, before the first render. The phone's side is in the .native file.
import { I18nManager } from 'react-native';

import { ZARKEL_TIMETABLE } from '../texts';

/** Right to left from the very first start, before anything is drawn. */
export function forceRightToLeft(): void {
  if (typeof document !== 'undefined') {
    document.documentElement.dir = 'rtl';
    document.documentElement.lang = 'he';
    document.title = ZARKEL_TIMETABLE;
  }
  // react-native-web's I18nManager always answers left to right, and Paper's texts write that
  // answer into their inline style at every render, over the page's own direction. Answered
  // right to left before the first render, they follow the page.
  const constants = { ...I18nManager.getConstants(), isRTL: true };
  I18nManager.getConstants = () => constants;
}
