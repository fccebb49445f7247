import { Platform } from 'react-native';

// The app's three fonts. The phones have them in the app itself (Expo's font config plugin puts the
// files of fontFiles.json into both native projects, see app.config.ts), so nothing is loaded at run
// time; each platform names an embedded font its own way: Android by the file's name, iOS by the
// family name written in the font. The web registers them with the browser under its own names
// (./loadFonts.web.ts), which fetches each file when a text first uses it.

export const fontFamilies = {
  /** The name under the drawer's photo. */
  mouseMemoirs: Platform.select({ ios: 'Mouse Memoirs', android: 'MouseMemoirs_400Regular', default: 'MouseMemoirs' }),
  material: Platform.select({ ios: 'Material Icons', android: 'MaterialIcons', default: 'material' }),
  materialCommunity: Platform.select({
    ios: 'Material Design Icons',
    android: 'MaterialCommunityIcons',
    default: 'material-community',
  }),
};
