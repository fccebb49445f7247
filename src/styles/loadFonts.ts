/** The phones have the fonts embedded in the app: nothing to load. */
export function loadFonts(): void {}
