/*
 * Checks the two icon sets at both ends: the code points they list and the Text an icon draws. The
 * first test holds the listed code points against the glyph maps shipped with the font package;
 * the second renders one icon of each set and takes its expected character from the same list.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fontFamilies } from '../styles/fonts';
import { MaterialCommunityIcons, MaterialIcons, iconGlyphs } from './icons';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import communityMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

// Icons are characters of the icon fonts: a wrong code point draws another picture, or none.
describe('icons', () => {
  test.each([
    ['material', iconGlyphs.material, materialMap as Record<string, number>],
    ['material community', iconGlyphs.materialCommunity, communityMap as Record<string, number>],
  ] as const)('every %s glyph is the code point of its name in the font', (_font, glyphs, map) => {
    for (const [name, codePoint] of Object.entries(glyphs)) expect([name, codePoint]).toEqual([name, map[name]]);
  });

  test.each([
    ['material', () => <MaterialIcons name="check" size={16} color="#fff" />, 'check', fontFamilies.material, 16],
    ['material community', () => <MaterialCommunityIcons name="qrcode" size={24} />, 'qrcode', fontFamilies.materialCommunity, 24],
  ] as const)('a %s icon is its glyph in its font, at its size whatever the text scale', (_font, Icon, name, family, size) => {
    render(<Icon />);
    // Both sets have a "delete" and the spread keeps the community one; "check" and "qrcode" are
    // each in one set only, so the lookup cannot mix them up.
    const glyphs: Record<string, number> = { ...iconGlyphs.material, ...iconGlyphs.materialCommunity };
    // The icon is aria-hidden, so without this option the query would skip it.
    const text = screen.getByText(String.fromCodePoint(glyphs[name]!), { includeHiddenElements: true });
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: family, fontSize: size });
    // The phones scale a Text by the system's text size unless it says otherwise.
    expect(text.props.allowFontScaling).toBe(false);
  });
});
