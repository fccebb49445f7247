/*
 * Lays a notification out as labelled rows, each under a hairline divider. A list of label and
 * value pairs is built first and then mapped to views, so its order is the order on screen.
 */
import { StyleSheet, View } from 'react-native';
import type { JsonNotification } from '../records/JsonNotification';
import { colors } from '../styles/colors';
import { AppLargeCard, AppLargeCardTitle } from '../styles/text';

/** The five labelled rows of a notification in full; a missing value leaves its row empty. */
export function WidgetDuyuru({ notification: n }: { notification: JsonNotification }) {
  // Labels serve as React keys too and must stay distinct. An undefined value becomes '' when
  // drawn, so its label and divider remain.
  const rows: [string, string | undefined][] = [
    ['Gönderen:', n.msgSender],
    ['Gönderim Zamanı:', n.operationdate],
    ['Bildirim Türü:', n.bildirimTuru],
    ['Başlık:', n.title],
    ['İçerik:', n.msgContent],
  ];
  return (
    <View style={styles.column}>
      {rows.map(([label, value]) => (
        <View key={label}>
          <View style={styles.divider} />
          <View style={styles.row}>
            <AppLargeCardTitle text={label} />
            <View style={styles.value}>
              <AppLargeCard text={value ?? ''} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` gives the value the width left beside its label, so long content wraps there.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
});
