import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

/** The cafeteria balance in a blue-and-white circle; it only draws the text it was made with. */
export function WidgetBakiye({ text }: { text: string }) {
  return (
    <View style={styles.place}>
      <View testID="balance-circle" style={styles.circle}>
        {/* Only the gradient is cut to the round shape: the texts above it are never clipped. */}
        <View style={[StyleSheet.absoluteFill, styles.round]}>
          <LinearGradient
            colors={[colors.blue, colors.white]}
            start={{ x: 1, y: 0 }}
            end={{ x: 0, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
        </View>
        <Text style={[styles.line, styles.label]}>{' Bakiyeniz   '}</Text>
        <Text style={[styles.line, styles.value]}>{text}</Text>
      </View>
    </View>
  );
}

const diameter = 170;

const styles = StyleSheet.create({
  place: { alignItems: 'center', paddingVertical: 12 },
  // A larger system font may need more room: the circle then grows into a rounded shape around
  // the texts instead of cutting them.
  circle: {
    minWidth: diameter,
    minHeight: diameter,
    borderRadius: diameter / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: colors.white,
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  round: { borderRadius: diameter / 2, overflow: 'hidden' },
  line: { fontSize: fontSize(24), fontWeight: '600', textAlign: 'center' },
  label: { color: colors.balanceLabel },
  value: { color: colors.balanceValue },
});
