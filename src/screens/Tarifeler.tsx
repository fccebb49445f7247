import { useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLoadedList } from '../components/useLoadedList';
import { endsWithSession } from '../core/session';
import { getTarife, getYemekhaneKodlar } from '../core/tariffs';
import type { RootStackParamList } from '../navigation';
import type { YemekhaneKod } from '../records/YemekhaneKod';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';
import { AppLargeSmallWhiteBold, AppLargeText, cardStyle } from '../styles/text';

// The user's tariff as last delivered in this run of the app: a later visit shows it in the
// title until the new answer arrives.
let myTarifem = '';

const darkGreen = '#006400';

type Props = NativeStackScreenProps<RootStackParamList, 'Tarifeler'>;

export default function Tarifeler({ navigation }: Props) {
  const [tarife, setTarife] = useState(myTarifem);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => <AppLargeSmallWhiteBold size={15} text={`Tarifeniz :${tarife}`} color={colors.white} />,
    });
  }, [navigation, tarife]);

  useEffect(() => {
    let mounted = true;
    // A failed connection leaves the known tariff; an error status delivers (and stores) ''.
    getTarife()
      .then((text) => {
        if (text === undefined) return;
        myTarifem = text;
        if (mounted) setTarife(text);
      })
      // A request whose session ended (a logout while it was on its way) ends silently.
      .catch(endsWithSession);
    return () => {
      mounted = false;
    };
  }, []);

  return <YarTarifler />;
}

/** The list of tariff codes; empty until they arrive, and left empty when they cannot be read. */
function YarTarifler() {
  const [codes] = useLoadedList<YemekhaneKod>(getYemekhaneKodlar);

  // Rows are keyed by position because a code may lack its `kod`, which could not serve as a key
  // then.
  return (
    <FlatList
      data={codes}
      keyExtractor={(_code, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => <TariffCard code={item} />}
    />
  );
}

/**
 * A missing field is drawn as an empty text beside its label, so the card keeps its shape. The
 * price is printed as delivered, for example "25,00", with no number formatting.
 */
function TariffCard({ code }: { code: YemekhaneKod }) {
  return (
    <View testID="tariff-card" style={styles.card}>
      <View style={styles.firstLine}>
        <View style={styles.group}>
          <Text style={styles.label}>Kod .:</Text>
          <AppLargeText size={22} text={code.kod ?? ''} color={colors.black} />
        </View>
        <View style={styles.group}>
          <Text style={styles.label}>Tür .:</Text>
          <AppLargeText size={22} text={code.tip ?? ''} color={colors.blue} />
        </View>
      </View>
      <AppLargeText size={10} text={code.aciklama ?? ''} color={darkGreen} />
      <View style={styles.group}>
        <Text style={styles.label}>Ücret (TL) .:</Text>
        <AppLargeText size={14} text={code.kesilenucret ?? ''} color={colors.red} />
      </View>
    </View>
  );
}

/**
 * The groups may shrink and wrap, so a long code or type moves to another line instead of running
 * out of the card.
 */
const styles = StyleSheet.create({
  list: { paddingVertical: 4 },
  label: { fontSize: fontSize(14) },
  card: { ...cardStyle, padding: 12, gap: 4 },
  firstLine: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8 },
  group: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap', gap: 4 },
});
