import { MaterialIcons } from './icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors } from '../styles/colors';

type Props = { checked: boolean; label: string; onChange: (value: boolean) => void };

/** A square checkbox; screen readers announce it with its label and its checked state. */
export function Checkbox({ checked, label, onChange }: Props) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web build announces the state only through aria-checked.
      aria-checked={checked}
      hitSlop={10}
      onPress={() => onChange(!checked)}
      style={styles.target}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked && <MaterialIcons name="check" size={16} color={colors.white} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 2,
    borderWidth: 2,
    borderColor: colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.blue, borderColor: colors.blue },
});
