import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { colors } from './colors';
import { fontScaleLimits, fontSize, scaleLimit } from './fontScale';

// The shared text looks. Every style takes the same three props; only AppLargeText draws with the
// size and colour it is given, the others always use their own fixed look so that, for instance,
// all notification titles stay alike whatever a caller passes.

export type AppTextProps = { size: number; text: string; color: ColorValue };

export function AppLargeText({ size, text, color }: AppTextProps) {
  return <Text style={{ fontSize: fontSize(size), fontWeight: '700', color }}>{text}</Text>;
}

export function AppLargeTitle({ text }: AppTextProps) {
  return <Text style={styles.largeTitle}>{text}</Text>;
}

export function AppTextNotificationTitle({ text }: AppTextProps) {
  return <Text style={styles.notificationTitle}>{text}</Text>;
}

export function AppTextNotificationContent({ text }: AppTextProps) {
  return <Text style={styles.notificationContent}>{text}</Text>;
}

/**
 * White bold 15: an app bar title, so it keeps to two lines of the bar's fixed height and shrinks to
 * fit a large system font; its scale stops at fontScaleLimits.appBarTitle (the web cannot shrink to fit).
 */
export function AppLargeSmallWhiteBold({ text }: AppTextProps) {
  return (
    <Text
      style={styles.smallWhiteBold}
      numberOfLines={2}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      {...scaleLimit(fontScaleLimits.appBarTitle)}
    >
      {text}
    </Text>
  );
}

/** A card with its text centred; as wide as its container allows. */
export function AppLargeCard({ text }: { text: string }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardText}>{text}</Text>
    </View>
  );
}

/**
 * The label card beside AppLargeCard values: 150 wide and at least 50 high, growing with the
 * system font size rather than clipping its text. Its width is fixed, so its text grows up to
 * fontScaleLimits.labelCard and no further (a longer label then wraps in the card's height).
 */
export function AppLargeCardTitle({ text }: { text: string }) {
  return (
    <View style={[styles.card, styles.titleCard]}>
      <Text style={styles.titleCardText} {...scaleLimit(fontScaleLimits.labelCard)}>
        {text}
      </Text>
    </View>
  );
}

/** A plain card around arbitrary content, the look the home and information screens share. */
export function TextCard({ children }: { children: ReactNode }) {
  return <View style={styles.contentCard}>{children}</View>;
}

/** A section heading of the home and information screens: bold 22 in black at 26 % opacity, in a card. */
export function HeadingCard({ text }: { text: string }) {
  return (
    <TextCard>
      <AppLargeText size={22} text={text} color={colors.black26} />
    </TextCard>
  );
}

/** A card holding one paragraph in the ordinary text look. */
export function ParagraphCard({ text }: { text: string }) {
  return (
    <TextCard>
      <Text style={styles.paragraph}>{text}</Text>
    </TextCard>
  );
}

export const cardStyle = {
  backgroundColor: colors.white,
  borderRadius: 4,
  margin: 4,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 1.5,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1,
} as const;

const styles = StyleSheet.create({
  largeTitle: { fontSize: fontSize(15), color: colors.blue },
  notificationTitle: { fontSize: fontSize(15), fontWeight: '700', color: colors.notificationTitle },
  notificationContent: { fontSize: fontSize(13), color: colors.black },
  smallWhiteBold: { fontSize: fontSize(15, fontScaleLimits.appBarTitle), fontWeight: '700', color: colors.white },
  card: { ...cardStyle, alignItems: 'center', justifyContent: 'center', padding: 8 },
  titleCard: { width: 150, minHeight: 50 },
  cardText: { fontSize: fontSize(14), color: colors.black, textAlign: 'center' },
  titleCardText: { fontSize: fontSize(14, fontScaleLimits.labelCard), color: colors.black, textAlign: 'center' },
  contentCard: { ...cardStyle, padding: 12 },
  paragraph: { fontSize: fontSize(14), color: colors.black },
});
