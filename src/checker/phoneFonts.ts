// The font families that every Android phone has under these names (the system's generic
// families), and the icon font the app itself loads. A family by any other name ("Arial",
// "Segoe UI") is on some phones only: where it is missing the phone shows its default font,
// while a desktop browser, the preview's included, may well have it.
export const PHONE_FONTS = [
  'sans-serif',
  'sans-serif-thin',
  'sans-serif-light',
  'sans-serif-medium',
  'sans-serif-black',
  'sans-serif-condensed',
  'sans-serif-condensed-light',
  'sans-serif-condensed-medium',
  'sans-serif-smallcaps',
  'serif',
  'serif-monospace',
  'monospace',
  'casual',
  'cursive',
  'MaterialIcons',
] as const;

/** Whether a phone can be relied on to have this family, written exactly so. */
export const isPhoneFont = (font: string): boolean =>
  (PHONE_FONTS as readonly string[]).includes(font);
