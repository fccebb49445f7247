import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { BottomBar, type BottomItem } from '../components/BottomBar';
import { NotificationCard } from '../components/NotificationCard';
import { WidgetAlert } from '../dialogs/WidgetAlert';
import { useLoadedList } from '../components/useLoadedList';
import { mobileUser } from '../core/mobileUser';
import {
  deleteAllNotificationbyUserID,
  deleteNotification,
  getNotifications as loadNotifications,
  mblsetAllNotificationIsreadTo1byUserID,
} from '../core/notifications';
import { endsWithSession } from '../core/session';
import { resetToMainPage } from '../navigation';
import type { JsonNotification } from '../records/JsonNotification';
import { colors } from '../styles/colors';

export default function NotificationPage() {
  return <KucukSayfa />;
}

const deleteAllQuestion = 'Bütün bildirimlerinizi silmek istediğinizden emin misiniz?';
const deleteOneQuestion = 'Bu bildirimi silmek istiyor musunuz? Eğer silerseniz bir daha bu bildirime ulaşamayacaksınız';

/** The list and its work: loads overlap freely, and whichever completes last is what shows. */
function KucukSayfa() {
  // A failed load was reported; the list on screen stays as it was.
  const [notifications, , getNotifications] = useLoadedList<JsonNotification>(loadNotifications);
  const [selectedIndex, setSelectedIndex] = useState(0);

  // Runs once the backend call was answered (whatever its status); a failed call is not followed by a
  // reload, and a call whose session ended (a logout while it was on its way) ends here silently.
  const reloadAfter = (answered: Promise<boolean>) => {
    answered
      .then((ok) => {
        if (ok) void getNotifications();
      })
      .catch(endsWithSession);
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
        // A small window, as the pass history's: the elements drawn do not grow with the row count.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={3}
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
      <BottomBar items={barItems} selected={selectedIndex} onSelect={onItemTapped} selectedColor={colors.blue} />
    </View>
  );
}

/** The detail screen finds its notification in the session; closing it leads to a new main page. */
function openDetail(id: number) {
  mobileUser.currentNotID = id;
  resetToMainPage({ name: 'Notification_detail' });
}

const barItems: BottomItem[] = [
  { label: 'Yenile', icon: { set: 'material', name: 'refresh' } },
  { label: 'Hepsini sil', icon: { set: 'community', name: 'folder-remove' } },
  { label: 'Hepsini okundu yap ', icon: { set: 'material', name: 'chrome-reader-mode' } },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground },
  list: { flex: 1 },
});
