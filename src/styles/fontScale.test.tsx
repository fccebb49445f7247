/*
 * Checks that a stored setting is parsed into a usable text scale, and that the limits reach React
 * Native as the maxFontSizeMultiplier prop of each capped Text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { WidgetNotifikasyonSayisi } from '../components/WidgetNotifikasyonSayisi';
import { fontScaleLimits, fontSize, parseTextScale } from './fontScale';
import { AppLargeCard, AppLargeCardTitle, AppLargeText } from './text';

describe('the text scale', () => {
  // Both bounds, 0.5 and 3, are accepted. '0.4' and '3.5' match the number pattern and fail only
  // the range check, while '1e1' and '2px' already fail the pattern.
  test.each<[string | null | undefined, number]>([
    ['2', 2],
    ['1.5', 1.5],
    [' 2 ', 2],
    ['0.5', 0.5],
    ['3', 3],
    // Unset or not a sound scale: the designed sizes.
    [null, 1],
    [undefined, 1],
    ['', 1],
    ['iki', 1],
    ['0', 1],
    ['0.4', 1],
    ['3.5', 1],
    ['-2', 1],
    ['1e1', 1],
    ['Infinity', 1],
    ['2px', 1],
  ])('a stored setting of %p is the scale %p', (stored, scale) => {
    expect(parseTextScale(stored)).toBe(scale);
  });

  test('on the phones a style keeps its designed size: the system scales the text itself', () => {
    expect(fontSize(14)).toBe(14);
    // The limit has no effect on the phones' result; on the web the same call could reach 12 × 1.3
    // = 15.6.
    expect(fontSize(12, fontScaleLimits.badge)).toBe(12);
  });

  test('the badge and the label cards cap the system scale at their limits; other texts follow it whole', () => {
    render(
      <>
        <WidgetNotifikasyonSayisi count={3} />
        <AppLargeCardTitle text="Başlık :" />
        <AppLargeCard text="Değer" />
        <AppLargeText size={22} text="Metin" color="black" />
      </>,
    );
    // Compares children strictly, so the badge's count has to be drawn as the string '3', not the
    // number.
    const multiplier = (text: string) =>
      screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === text)?.props.maxFontSizeMultiplier;
    expect(multiplier('3')).toBe(fontScaleLimits.badge);
    expect(multiplier('Başlık :')).toBe(fontScaleLimits.labelCard);
    expect(multiplier('Değer')).toBeUndefined();
    expect(multiplier('Metin')).toBeUndefined();
  });
});
