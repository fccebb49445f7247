/*
 * Draws a blue title bar out of ordinary views, and an icon button that can fill the slots on
 * either side of the title. The left slot, the title and the right slot share one row, where the
 * title takes the width the slots leave. Neither component keeps state of its own: what a press
 * does is up to the caller.
 */
import { MaterialCommunityIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** An app bar drawn by the screen itself, for screens that lay things over it (the drawer). */
export function AppBar({ title, left, right }: { title: string; left?: ReactNode; right?: ReactNode }) {
  // The top inset becomes padding of the blue view, so the color also fills the strip above the
  // row: an inset of 47 gives a bar at least 47 + 56 = 103 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {left}
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {right}
      </View>
    </View>
  );
}

export function IconButton({
  icon,
  label,
  onPress,
  color = colors.white,
}: {
  icon: IconName;
  /**
   * The button shows no text, so this is the name a screen reader gives it.
   */
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.blue,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 1,
  },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 16, fontSize: fontSize(20), fontWeight: '500', color: colors.white },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
});
