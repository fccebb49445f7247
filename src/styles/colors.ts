// Colours are written as 32-bit ARGB numbers where the design names them that way, and turned
// into CSS colour strings here so that every screen draws the same shade.

/** Turns a 32-bit ARGB number (0xAARRGGBB) into an rgba() colour string. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  /** Headings: black at 26 % opacity. */
  black26: argb(0x42000000),
  /** The toolkit's standard blue. */
  blue: '#2196F3',
  /** The result screen's bar. */
  resultBar: '#0D47A1',
  amber800: '#FF8F00',
  orange: '#FF9800',
  red: '#F44336',
  green: '#4CAF50',
  /** Grey 600: the lightest grey whose text still reads on white (4.6:1). */
  grey: '#757575',
  lightBackground: argb(0xfff5f5f5),
  notificationTitle: argb(0xff034c88),
  drawerBlue: argb(0xff4182b8),
  nearWhite: argb(0xfffafafa),
  balanceLabel: argb(0xff4b0707),
  balanceValue: argb(0xff352e2e),
  /**
   * iOS-style alert buttons, in iOS's increased-contrast blue and red: the everyday #007AFF and
   * #FF3B30 read at under 4.5:1 on the alert's near-white panel.
   */
  alertBlue: '#0040DD',
  alertRed: '#D70015',
  alertSeparator: 'rgba(60, 60, 67, 0.29)',
  backdrop: 'rgba(0, 0, 0, 0.4)',
} as const;
