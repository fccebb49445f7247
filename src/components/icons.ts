import createIconSet from '@expo/vector-icons/createIconSet';
import materialCommunityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import materialFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The two icon fonts with only the glyphs the app draws. The packaged icon sets bring the names of
// every glyph of every font (over half a megabyte of script, loaded before the first screen); the
// fonts themselves are the same, under the same font names. A new icon needs its code point here:
// look it up in the package's glyph map of that font.

const materialCommunityGlyphs = {
  'arrow-left': 0xf004d,
  bell: 0xf009a,
  'bell-plus': 0xf009d,
  'bell-ring': 0xf009e,
  cog: 0xf0493,
  delete: 0xf01b4,
  door: 0xf081a,
  'folder-remove': 0xf0258,
  'format-list-bulleted': 0xf0279,
  history: 0xf02da,
  home: 0xf02dc,
  'location-exit': 0xf0fc5,
  menu: 0xf035c,
  qrcode: 0xf0432,
};

const materialGlyphs = {
  'arrow-forward': 0xe5c8,
  backspace: 0xe14a,
  check: 0xe5ca,
  'chrome-reader-mode': 0xe86d,
  delete: 0xe872,
  'hourglass-empty': 0xe88b,
  refresh: 0xe5d5,
};

export const MaterialCommunityIcons = createIconSet(materialCommunityGlyphs, 'material-community', materialCommunityFont);
export const MaterialIcons = createIconSet(materialGlyphs, 'material', materialFont);
