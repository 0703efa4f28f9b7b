import { I18nManager } from 'react-native';

/** Right to left from the very first start, before anything is drawn. */
export function forceRightToLeft(): void {
  // The native side forces it too (see plugins/), since this takes effect only on the next start.
  I18nManager.allowRTL(true);
  I18nManager.forceRTL(true);
}
