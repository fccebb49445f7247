/*
 * Checks that nothing around the balance texts can cut them off: it renders the widget, finds both
 * lines and inspects the styles of all their ancestors.
 */
import { render, screen, getDefaultNormalizer } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WidgetBakiye } from './WidgetBakiye';

/**
 * The label has spaces at both ends, which the default matcher would trim and collapse.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

type Node = { props: { style?: unknown }; parent: Node | null };

/** Every style from the element up to the root, so a clipping or fixed-size ancestor shows. */
function stylesUpwards(node: Node | null): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  // Flattening merges style arrays into one object; an element without a style counts as {}.
  for (let n = node; n; n = n.parent) found.push((StyleSheet.flatten(n.props.style as never) ?? {}) as Record<string, unknown>);
  return found;
}

describe('balance circle', () => {
  test.each([['25.0 TL'], ['Bakiye alınamadı!']])(
    '"%s" stands under " Bakiyeniz   " in a shape that grows with the text instead of cutting it',
    (text) => {
      render(<WidgetBakiye text={text} />);
      const label = screen.getByText(' Bakiyeniz   ', exact);
      const value = screen.getByText(text, exact);
      for (const line of [label, value]) {
        const around = stylesUpwards(line as unknown as Node);
        expect(around.filter((s) => s.overflow === 'hidden')).toEqual([]);
        // Only numeric sizes count as fixed; minWidth and minHeight, checked below, still let the
        // circle grow.
        expect(around.filter((s) => typeof s.width === 'number' || typeof s.height === 'number')).toEqual([]);
      }
      expect(screen.getByTestId('balance-circle')).toHaveStyle({ minWidth: 170, minHeight: 170 });
    },
  );
});
