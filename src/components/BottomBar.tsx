import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../styles/colors';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type BottomItem = { label: string; icon: IconName };

/** The main page's bottom navigation bar; the selected item is drawn in amber. */
export function BottomBar({ items, selected, onSelect }: { items: BottomItem[]; selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View role="navigation">
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {items.map((item, index) => {
        const color = index === selected ? colors.amber800 : colors.grey;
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
            <MaterialCommunityIcons name={item.icon} size={24} color={color} />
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
  label: { fontSize: 12, marginTop: 2, textAlign: 'center' },
});
