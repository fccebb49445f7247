/*
 * Checks the styles the shared text components end up drawing with, and the ARGB conversion behind
 * some of their colours.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { argb, colors } from './colors';
import {
  AppLargeCardTitle,
  AppLargeSmallWhiteBold,
  AppLargeText,
  AppLargeTitle,
  AppTextNotificationContent,
  AppTextNotificationTitle,
  type AppTextProps,
} from './text';

describe('text styles', () => {
  test('AppLargeText draws bold with the size and colour it is given', () => {
    render(<AppLargeText size={22} text="Başlık" color={colors.black26} />);
    // black26 is 0x42000000: its alpha byte 0x42 is 66, and 66 / 255 rounds to 0.259 at three
    // decimals.
    expect(screen.getByText('Başlık')).toHaveStyle({ fontSize: 22, fontWeight: '700', color: 'rgba(0, 0, 0, 0.259)' });
  });

  test.each<[string, ComponentType<AppTextProps>, object]>([
    ['AppLargeTitle', AppLargeTitle, { fontSize: 15, color: colors.blue }],
    ['AppTextNotificationTitle', AppTextNotificationTitle, { fontSize: 15, fontWeight: '700', color: argb(0xff034c88) }],
    ['AppTextNotificationContent', AppTextNotificationContent, { fontSize: 13, color: colors.black }],
    ['AppLargeSmallWhiteBold', AppLargeSmallWhiteBold, { fontSize: 15, fontWeight: '700', color: colors.white }],
  ])('%s keeps its own look whatever it is given', (_name, Style, look) => {
    // Size 40 and #123456 occur in none of the expected looks, so a component that used either
    // prop would fail here.
    render(<Style size={40} text="Metin" color="#123456" />);
    expect(screen.getByText('Metin')).toHaveStyle(look);
  });

  // The width and minimum height belong to the View around the Text, so the check climbs from the
  // matched text to its card.
  test('AppLargeCardTitle is 150 wide and grows in height with its text rather than clipping it', () => {
    render(<AppLargeCardTitle text="Gönderen" />);
    const card = screen.getByText('Gönderen').parent?.parent;
    expect(card).toHaveStyle({ width: 150, minHeight: 50 });
    expect(card).not.toHaveStyle({ height: 50 });
  });
});

describe('ARGB colours', () => {
  // 0xff4182b8 has its top bit set, so >> works on a negative number; masking with 0xff still
  // yields 65, 130 and 184.
  test.each([
    [0xff4182b8, 'rgba(65, 130, 184, 1)'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('%i is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
