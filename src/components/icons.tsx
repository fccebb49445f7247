import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { fontFamilies } from '../styles/fonts';

// The two icon fonts with only the glyphs the app draws, each glyph drawn as a character of its
// font in a Text. The packaged icon sets bring the names of every glyph of every font (over half a
// megabyte of script) and their own font loading; the fonts themselves are the same files (embedded
// in the phones' apps, registered with the browser on the web). A new icon needs its code point here:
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

interface IconProps<Name extends string> {
  name: Name;
  /** The glyph's size in points; it does not follow the text scale, like an image. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconSet<Name extends string>(glyphs: Record<Name, number>, fontFamily: string) {
  const font = StyleSheet.create({ glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } });
  return function Icon({ name, size = 12, color, style }: IconProps<Name>) {
    return (
      // A picture: not read out (the button around it has the name), not selectable, and of the same
      // size at any text scale.
      <Text aria-hidden selectable={false} allowFontScaling={false} style={[{ fontSize: size, color }, style, font.glyph]}>
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

/** The code points drawn, by font (the tests hold them against the fonts' glyph maps). */
export const iconGlyphs = { material: materialGlyphs, materialCommunity: materialCommunityGlyphs };

export const MaterialCommunityIcons = iconSet(materialCommunityGlyphs, fontFamilies.materialCommunity);
export const MaterialIcons = iconSet(materialGlyphs, fontFamilies.material);
