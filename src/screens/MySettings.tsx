import { MaterialIcons } from '../components/icons';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Checkbox } from '../components/Checkbox';
import { useLoadedList } from '../components/useLoadedList';
import { getSettingsData as loadSettings, setSetting } from '../core/notificationSettings';
import { endsWithSession } from '../core/session';
import type { NotificationSetting } from '../records/NotificationSetting';
import { colors } from '../styles/colors';
import { cardStyle } from '../styles/text';
import { fontSize } from '../styles/fontScale';

export default function MySettings() {
  return <AyarlarimYardimciSayfa />;
}

/**
 * The user's choices per kind of notification. A change shows at once and is stored; the reload
 * that follows every answered store brings the screen back to what the backend holds.
 */
function AyarlarimYardimciSayfa() {
  const [settings, setSettings, getSettingsData] = useLoadedList<NotificationSetting>(loadSettings);

  const itemChange = (value: boolean, index: number) => {
    const record = settings[index];
    if (!record) return;
    // Every box may be changed, whatever the backend's "isEditable" says.
    setSettings((list) => list.map((s, i) => (i === index ? { ...s, isaccepted: value } : s)));
    setSetting(record.id ?? -1, value)
      .then((answered) => {
        // A store that could not be sent keeps the user's choice on screen, unconfirmed.
        if (answered) void getSettingsData();
      })
      // A store whose session ended (a logout while it was on its way) ends silently.
      .catch(endsWithSession);
  };

  return (
    <FlatList
      style={styles.page}
      data={settings}
      keyExtractor={(_s, index) => String(index)}
      renderItem={({ item, index }) => (
        <View style={styles.card}>
          <MaterialIcons name="hourglass-empty" size={24} color={colors.black} />
          <Text style={styles.description}>{item.aciklama ?? ''}</Text>
          <Checkbox checked={item.isaccepted === true} label={item.aciklama ?? ''} onChange={(v) => itemChange(v, index)} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightBackground },
  card: { ...cardStyle, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, gap: 12 },
  description: { flex: 1, fontSize: fontSize(16), color: colors.black },
});
