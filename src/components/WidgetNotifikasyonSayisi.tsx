import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';

/** The unread count over the bell: green for 0, red for anything else (a negative count too). */
export function WidgetNotifikasyonSayisi({ count }: { count: number }) {
  return (
    <View testID="unread-badge" style={[styles.badge, { backgroundColor: count === 0 ? colors.green : colors.red }]} pointerEvents="none">
      <Text style={styles.count}>{String(count)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { padding: 4, borderRadius: 999, minWidth: 22, alignItems: 'center', justifyContent: 'center' },
  count: { fontSize: 12, color: colors.white, textAlign: 'center' },
});
