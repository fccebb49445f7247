import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { NotificationCard } from '../components/NotificationCard';
import { WidgetAlert } from '../components/WidgetAlert';
import { useLoadedList } from '../components/useLoadedList';
import { mobileUser } from '../core/mobileUser';
import {
  deleteAllNotificationbyUserID,
  deleteNotification,
  getNotifications as loadNotifications,
  mblsetAllNotificationIsreadTo1byUserID,
} from '../core/notifications';
import { resetToMainPage, type RootStackParamList } from '../navigation';
import type { JsonNotification } from '../records/JsonNotification';
import { colors } from '../styles/colors';

type Props = NativeStackScreenProps<RootStackParamList, 'NotificationPage'>;

export default function NotificationPage({ navigation }: Props) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Bildirimler' });
  }, [navigation]);
  return <KucukSayfa />;
}

const deleteAllQuestion = 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?';
const deleteOneQuestion = 'Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız';

/** The list and its work: loads overlap freely, and whichever completes last is what shows. */
function KucukSayfa() {
  // A failed load was reported; the list on screen stays as it was.
  const [notifications, , getNotifications] = useLoadedList<JsonNotification>(loadNotifications);
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Runs once the backend call was answered (whatever its status); a failed call is not followed by a reload.
  const reloadAfter = (answered: Promise<boolean>) => {
    void answered.then((ok) => {
      if (ok) void getNotifications();
    });
  };

  const deleteAll = () => {
    // The immediate reload may still show what is being deleted; the one after the deletion shows the result.
    reloadAfter(deleteAllNotificationbyUserID());
    void getNotifications();
  };

  const remove = (id: number) => {
    reloadAfter(deleteNotification(id));
  };

  const onItemTapped = (index: number) => {
    setSelectedIndex(index);
    if (index === 0) {
      void getNotifications();
    } else if (index === 1) {
      void WidgetAlert.showDialog(false, -1, deleteAllQuestion, 'NotificationPage', deleteAll);
    } else {
      reloadAfter(mblsetAllNotificationIsreadTo1byUserID());
    }
  };

  return (
    <View style={styles.page}>
      <FlatList
        role="main"
        style={styles.list}
        data={notifications}
        keyExtractor={(_n, index) => String(index)}
        renderItem={({ item }) => (
          <NotificationCard
            notification={item}
            onDelete={() =>
              void WidgetAlert.showDialog(true, item.id ?? -1, deleteOneQuestion, 'NotificationPage', (id) => remove(id ?? -1))
            }
            onOpen={() => openDetail(item.id ?? -1)}
          />
        )}
      />
      <BottomBar selectedIndex={selectedIndex} onTap={onItemTapped} />
    </View>
  );
}

/** The detail screen finds its notification in the session; closing it leads to a new main page. */
function openDetail(id: number) {
  mobileUser.currentNotID = id;
  resetToMainPage({ name: 'Notification_detail' });
}

type BarItem = { label: string; icon: (color: string) => ReactNode };

const barItems: BarItem[] = [
  { label: 'Yenile', icon: (color) => <MaterialIcons name="refresh" size={24} color={color} /> },
  { label: 'Hepsini sil', icon: (color) => <MaterialCommunityIcons name="folder-remove" size={24} color={color} /> },
  { label: 'Hepsini okundu yap ', icon: (color) => <MaterialIcons name="chrome-reader-mode" size={24} color={color} /> },
];

function BottomBar({ selectedIndex, onTap }: { selectedIndex: number; onTap: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {barItems.map((item, index) => {
        const selected = index === selectedIndex;
        const color = selected ? colors.blue : colors.grey;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onTap(index)}
            style={styles.barItem}
          >
            {item.icon(color)}
            <Text style={[styles.barLabel, { color }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground },
  list: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.grey,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 56 },
  barLabel: { fontSize: 12, textAlign: 'center' },
});
