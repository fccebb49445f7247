/*
 * Draws a row of equally wide tabs above the bottom safe-area inset. The selection belongs to the
 * caller: a press only reports its index through `onSelect`, and the highlight moves once the
 * caller passes that index back as `selected`. One color per tab goes to both its icon and its
 * label, so the two cannot differ.
 */
import { MaterialCommunityIcons, MaterialIcons } from './icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

/** An item's icon, from either of the two icon sets the app draws with. */
export type BottomIcon =
  | { set: 'community'; name: ComponentProps<typeof MaterialCommunityIcons>['name'] }
  | { set: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

export type BottomItem = { label: string; icon: BottomIcon };

function Icon({ icon, color }: { icon: BottomIcon; color: string }) {
  // Testing `set` narrows the union, so each branch accepts only names of the icon set it draws
  // from.
  return icon.set === 'community' ? (
    <MaterialCommunityIcons name={icon.name} size={24} color={color} />
  ) : (
    <MaterialIcons name={icon.name} size={24} color={color} />
  );
}

/**
 * A screen's bottom navigation bar: one tab per item, the selected one drawn in `selectedColor`
 * (the main page's amber unless the screen says otherwise), the others in grey.
 */
export function BottomBar({
  items,
  selected,
  onSelect,
  selectedColor = colors.amber800,
}: {
  /**
   * The labels double as React keys, so they must be unique within one bar.
   */
  items: readonly BottomItem[];
  /**
   * A position in `items`; one outside it, such as -1, matches no tab and leaves them all grey.
   */
  selected: number;
  /**
   * Also called when the selected tab is pressed again, so the caller must cope with an index it
   * already has.
   */
  onSelect: (index: number) => void;
  selectedColor?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {items.map((item, index) => {
          const color = index === selected ? selectedColor : colors.grey;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              accessibilityState={{ selected: index === selected }}
              aria-selected={index === selected}
              onPress={() => onSelect(index)}
              style={styles.item}
            >
              <Icon icon={item.icon} color={color} />
              <Text style={[styles.label, { color }]}>{item.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.2)',
    elevation: 8,
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: fontSize(12), marginTop: 2, textAlign: 'center' },
});
