import type { ReactNode } from 'react';
import { MaterialIcons } from './icons';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { JsonNotification } from '../records/JsonNotification';
import { argb, colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';
import { AppLargeText, AppLargeTitle, AppTextNotificationContent, AppTextNotificationTitle, cardStyle } from '../styles/text';
import { useWidestWord } from './widestWord';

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
  const [senderRoom, measurer] = useSenderRoom(n.msgSender ?? '');
  return (
    <View testID="notification-card" style={[styles.card, { backgroundColor: background }]}>
      {measurer}
      <View style={styles.firstRow}>
        <View testID="notification-sender" style={[styles.sender, senderRoom]}>
          <AppLargeText size={senderSize} text={n.msgSender ?? ''} color={colors.black} />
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

const senderSize = 22;
/** The sender's look, as AppLargeText draws it at senderSize (for measuring it). */
const senderText = { fontSize: fontSize(senderSize), fontWeight: '700' } as const;

/**
 * The sender stays beside the date as long as its longest word fits there, and takes a line of its
 * own above the date when it does not (the row wraps; a large text size): it starts from its longest
 * word's width and grows up to its whole width, the row's space left over spread as before. The web
 * says so in CSS; on the phones the two widths are measured (and the sender shrinks as before until
 * they are known).
 */
function useSenderRoom(sender: string): [ViewStyle | undefined, ReactNode] {
  const measured = Platform.OS !== 'web' && sender !== '';
  const words = measured ? sender.split(/\s+/).filter((w) => w !== '') : [];
  const [longestWord, wordsMeasurer] = useWidestWord([{ style: senderText, words }]);
  const [whole, wholeMeasurer] = useWidestWord([{ style: senderText, words: measured ? [sender] : [] }]);
  if (Platform.OS === 'web') return [webSenderRoom, null];
  const room =
    longestWord === undefined || whole === undefined
      ? undefined
      : { flexBasis: longestWord, flexGrow: 1, minWidth: longestWord, maxWidth: Math.max(whole, longestWord) };
  return [
    room,
    <>
      {wordsMeasurer}
      {wholeMeasurer}
    </>,
  ];
}

const webSenderRoom = {
  flexBasis: 'min-content',
  flexGrow: 1,
  minWidth: 'min-content',
  maxWidth: 'max-content',
} as unknown as ViewStyle;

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
  firstRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 4 },
  sender: { flexShrink: 1 },
  // The send time keeps its width (so it never breaks inside the date beside a long sender) but
  // wraps beyond half the row: with a large system font it would otherwise push the sender out of
  // sight and the two buttons off the card.
  date: { maxWidth: '50%' },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
