import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';
import { fontScaleLimits, fontSize, scaleLimit } from '../styles/fontScale';

/**
 * The unread count over the bell: green for 0, red for anything else (a negative count too). Its
 * text grows with the system's text up to fontScaleLimits.badge, so that the bell stays visible.
 */
export function WidgetNotifikasyonSayisi({ count }: { count: number }) {
  return (
    <View testID="unread-badge" style={[styles.badge, { backgroundColor: count === 0 ? colors.green : colors.red }]} pointerEvents="none">
      <Text style={styles.count} {...scaleLimit(fontScaleLimits.badge)}>
        {String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { padding: 4, borderRadius: 999, minWidth: 22, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: fontSize(12, fontScaleLimits.badge), color: colors.white, textAlign: 'center' },
});
