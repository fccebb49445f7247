import { Pressable, StyleSheet, Text, View } from 'react-native';
import { closeCurrent } from '../navigation';
import { useKeepScreenAwake } from '../services/keepAwake';
import { colors } from '../styles/colors';

// The turnstile QR scan screen. Its camera view and the passage request arrive in a later
// change; until then the screen exists so that the menu and the bottom bar lead somewhere.
export default function QRScanner() {
  useKeepScreenAwake();
  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Geri"
        onPress={closeCurrent}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Geri</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 16 },
  button: { minHeight: 44, minWidth: 120, borderRadius: 4, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '500' },
});
