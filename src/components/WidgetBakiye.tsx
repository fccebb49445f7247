import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';

/** The cafeteria balance in a blue-and-white circle; it only draws the text it was made with. */
export function WidgetBakiye({ text }: { text: string }) {
  return (
    <View style={styles.place}>
      <View style={styles.shadow}>
        <LinearGradient
          colors={[colors.blue, colors.white]}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={styles.circle}
        >
          <Text style={[styles.line, styles.label]}>{' Bakiyeniz   '}</Text>
          <Text style={[styles.line, styles.value]}>{text}</Text>
        </LinearGradient>
      </View>
    </View>
  );
}

const diameter = 170;

const styles = StyleSheet.create({
  place: { alignItems: 'center', paddingVertical: 12 },
  shadow: {
    borderRadius: diameter / 2,
    backgroundColor: colors.white,
    shadowColor: colors.grey,
    shadowOpacity: 0.6,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  // A larger system font may need more room: the circle then grows downwards instead of clipping.
  circle: {
    width: diameter,
    minHeight: diameter,
    borderRadius: diameter / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  line: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  label: { color: colors.balanceLabel },
  value: { color: colors.balanceValue },
});
