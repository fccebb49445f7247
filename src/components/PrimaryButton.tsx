import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

/**
 * The app's filled button: white text on the blue, a little darker while pressed. `style` places
 * it (margins, a larger size); the look itself is the same on every screen.
 */
export function PrimaryButton({
  label,
  onPress,
  textSize = 16,
  style,
}: {
  label: string;
  onPress: () => void;
  textSize?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}
    >
      <Text style={[styles.text, { fontSize: fontSize(textSize) }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  text: { color: colors.white, fontWeight: '500', textAlign: 'center' },
});
