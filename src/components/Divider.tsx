import { StyleSheet, View } from 'react-native';

/** The thin line between the sections of a screen's list. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.2)', marginVertical: 8 },
});
