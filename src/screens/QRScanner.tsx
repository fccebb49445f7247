import { StyleSheet, View } from 'react-native';
import { PrimaryButton } from '../components/PrimaryButton';
import { closeCurrent } from '../navigation';
import { useKeepScreenAwake } from '../services/keepAwake';
import { colors } from '../styles/colors';

// The turnstile QR scan screen. Its camera view and the passage request arrive in a later
// change; until then the screen exists so that the menu and the bottom bar lead somewhere.
export default function QRScanner() {
  useKeepScreenAwake();
  return (
    <View style={styles.page}>
      <PrimaryButton label="Geri" onPress={closeCurrent} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', padding: 16 },
  button: { minWidth: 120 },
});
