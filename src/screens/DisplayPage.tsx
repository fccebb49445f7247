import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from '../components/Divider';
import { PlaceholderImage } from '../components/PlaceholderImage';
import { images } from '../components/images';
import type { RootStackParamList } from '../navigation';
import { platform } from '../platform';
import { colors } from '../styles/colors';

export const updateButtonText = 'Yeni versiyonu güncellemek için tıklayınız';

type Props = NativeStackScreenProps<RootStackParamList, 'DisplayPage'>;

/** A warning that the app cannot go on; nothing leads further into the app from here. */
export default function DisplayPage({ route }: Props) {
  const { todo, showUpdateButton } = route.params;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.body}>
      {showUpdateButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={updateButtonText}
          // The page stays: the user updates in the store and starts the app again.
          onPress={() => void platform().store.openAppStorePage().catch(() => undefined)}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{updateButtonText}</Text>
        </Pressable>
      )}
      <Divider />
      <Text style={styles.description}>{todo.description}</Text>
      <View style={styles.logo}>
        <PlaceholderImage testID="warning-logo" source={images.logo} width={100} height={100} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { margin: 16 },
  button: {
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  description: { fontSize: 14, color: colors.black, textAlign: 'center' },
  logo: { alignItems: 'center', marginTop: 8 },
});
