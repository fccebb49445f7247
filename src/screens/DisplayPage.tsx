/*
 * Renders a full-page notice from the route's params: an optional update button, a divider, the
 * description and a logo. It keeps no state and decides nothing itself, so whoever navigates here
 * chooses the text and whether the button shows. Pressing the button asks the platform's store to
 * open its page, and a rejected attempt is swallowed, leaving the screen as it was.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from '../components/Divider';
import { PlaceholderImage } from '../components/PlaceholderImage';
import { PrimaryButton } from '../components/PrimaryButton';
import { images } from '../components/images';
import type { RootStackParamList } from '../navigation';
import { platform } from '../platform';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

export const updateButtonText = 'Yeni versiyonu güncellemek için tıklayınız';

type Props = NativeStackScreenProps<RootStackParamList, 'DisplayPage'>;

/** A warning that the app cannot go on; nothing leads further into the app from here. */
export default function DisplayPage({ route }: Props) {
  const { todo, showUpdateButton } = route.params;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      {showUpdateButton && (
        <PrimaryButton
          label={updateButtonText}
          // The page stays: the user updates in the store and starts the app again.
          onPress={() =>
            void platform()
              .store.openAppStorePage()
              .catch(() => undefined)
          }
          textSize={14}
        />
      )}
      <Divider />
      <Text style={styles.description}>{todo.description}</Text>
      <View style={styles.logo}>
        <PlaceholderImage testID="warning-logo" source={images.logo} width={100} height={100} />
      </View>
    </ScrollView>
  );
}

/**
 * Built once when the module loads, so `fontSize(14)` is evaluated then and not on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { margin: 16 },
  description: { fontSize: fontSize(14), color: colors.black, textAlign: 'center' },
  logo: { alignItems: 'center', marginTop: 8 },
});
