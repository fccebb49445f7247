import { MaterialIcons } from './icons';
import { Pressable, StyleSheet, View } from 'react-native';
import type { JsonNotification } from '../records/JsonNotification';
import { argb, colors } from '../styles/colors';
import { AppLargeText, AppLargeTitle, AppTextNotificationContent, AppTextNotificationTitle, cardStyle } from '../styles/text';

/** Unread notifications stand out in this light blue. */
export const unreadBackground = argb(0xffbbdefb);

type Props = {
  notification: JsonNotification;
  onDelete: () => void;
  onOpen: () => void;
};

/** One notification of the list. Only its two buttons react; a tap elsewhere on it does nothing. */
export function NotificationCard({ notification: n, onDelete, onOpen }: Props) {
  // Absent counts as read: only an explicit false is unread.
  const background = n.isread === false ? unreadBackground : colors.white;
  return (
    <View testID="notification-card" style={[styles.card, { backgroundColor: background }]}>
      <View style={styles.firstRow}>
        <View style={styles.sender}>
          <AppLargeText size={22} text={n.msgSender ?? ''} color={colors.black} />
        </View>
        <View testID="notification-date" style={styles.date}>
          <AppLargeTitle size={15} text={n.operationdate ?? ''} color={colors.blue} />
        </View>
        <IconButton label="Sil" icon="delete" onPress={onDelete} />
        <IconButton label="Aç" icon="arrow-forward" onPress={onOpen} />
      </View>
      <AppTextNotificationTitle size={15} text={n.title ?? ''} color={colors.notificationTitle} />
      <AppTextNotificationContent size={13} text={n.msgContent ?? ''} color={colors.black} />
    </View>
  );
}

function IconButton({ label, icon, onPress }: { label: string; icon: 'delete' | 'arrow-forward'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.black} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { ...cardStyle, padding: 8, gap: 4 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  sender: { flexShrink: 1 },
  // The send time keeps its width (so it never breaks inside the date beside a long sender) but
  // wraps beyond half the row: with a large system font it would otherwise push the sender out of
  // sight and the two buttons off the card.
  date: { maxWidth: '50%' },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
