import { Platform } from 'react-native';

// The text scale, from one source for every text style.
//
// On the phones it is the system's text size: React Native draws every Text with it already
// (allowFontScaling), so a style keeps the size it was designed with and gives only its limit, as
// maxFontSizeMultiplier. On the web the browser's text size does not reach the app's pixel sizes, so
// a test setting stands in for the system's: the web's styles multiply their sizes by it, under the
// same limits. Text that must keep its size whatever the scale (icons drawn as glyphs) takes neither.
//
// The web's setting is the stored value "textScale" (localStorage), read once at start:
//   localStorage.setItem('textScale', '2'); location.reload();
// A value that is not a number from 0.5 to 3 counts as unset (1).

/** The web's test setting of the text scale (localStorage key). */
export const textScaleSetting = 'textScale';

/** The scales a stored setting may give; anything else is ignored. */
const settingRange = { min: 0.5, max: 3 } as const;

/**
 * The largest scale where a fixed layout cannot grow with its text; everywhere else the text takes
 * the full scale and the layout grows around it.
 * - labelCard: the notification detail's label cards, 150 wide beside their values;
 * - badge: the unread count over the bell's corner, which must leave the bell visible;
 * - appBarTitle: a title of the navigator's app bar (the tariffs'), two lines in the bar's fixed
 *   height; the phones shrink it further to fit, which the web cannot.
 */
export const fontScaleLimits = { labelCard: 1.5, badge: 1.3, appBarTitle: 1.5 } as const;

/** A stored setting's text scale, or 1 when it is absent or not a sound scale. */
export function parseTextScale(value: string | null | undefined): number {
  if (value === null || value === undefined || !/^\s*\d+(\.\d+)?\s*$/.test(value)) return 1;
  const scale = Number(value);
  return scale >= settingRange.min && scale <= settingRange.max ? scale : 1;
}

function readWebSetting(): number {
  try {
    const storage = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return parseTextScale(storage?.getItem(textScaleSetting));
  } catch {
    // A browser that refuses storage draws at the designed sizes.
    return 1;
  }
}

const webScale = Platform.OS === 'web' ? readWebSetting() : 1;

/**
 * Whether the platform scales the text itself (the phones: by the system's text size, unless a Text
 * sets allowFontScaling={false}), so that styles keep their designed sizes.
 */
export const platformScalesText = Platform.OS !== 'web';

/**
 * A designed font size as a style gives it: on the phones the size itself (the system scales it,
 * up to the Text's maxFontSizeMultiplier); on the web the size times the scale, up to `max`.
 */
export function fontSize(size: number, max?: number): number {
  if (platformScalesText) return size;
  return size * (max === undefined ? webScale : Math.min(webScale, max));
}

/** A Text's props for a limit: the phones' cap of the system's scale, the web's being in fontSize(size, max). */
export function scaleLimit(max: number): { maxFontSizeMultiplier: number } {
  return { maxFontSizeMultiplier: max };
}
