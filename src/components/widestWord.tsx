import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

// How wide the widest of some words is drawn at the present text size (the system's on the phones,
// the web's setting in the browser), so that a layout can make room for a word rather than break it.
// The words are drawn once more out of sight, each on a line of its own, and their column's width
// is read from its layout.

/** Words to measure, each in the style it is shown in. */
export type MeasuredWords = readonly { style: StyleProp<TextStyle>; words: readonly string[] }[];

/**
 * The distinct words of the texts, the longest (by characters) first, at most `limit` of them: the
 * widest drawn word is among them unless its letters are far wider than a longer word's.
 */
export function longestWords(texts: Iterable<string>, limit: number): string[] {
  const distinct = new Set<string>();
  for (const t of texts) for (const w of t.split(/\s+/)) if (w !== '') distinct.add(w);
  return [...distinct].sort((a, b) => b.length - a.length).slice(0, limit);
}

/**
 * The width of the widest word (undefined until it is drawn) and the element that draws the words
 * out of sight, for the caller to place anywhere in its tree.
 */
export function useWidestWord(measured: MeasuredWords): [number | undefined, ReactNode] {
  // The last width drawn: new words keep it until theirs is known (the column reports a change of
  // its size only, so the same width drawn for other words reports nothing).
  const [width, setWidth] = useState<number>();
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const any = measured.some((m) => m.words.length > 0);
  const measurer = any ? (
    <View style={styles.outOfSight} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.room}>
        {/* As wide as its widest line: each word on a line of its own, none wrapped. */}
        <View testID="widest-word" style={styles.column} onLayout={onLayout}>
          {measured.flatMap((m, i) =>
            m.words.map((w) => (
              <Text key={`${i}:${w}`} style={[m.style, styles.word]} numberOfLines={1}>
                {w}
              </Text>
            )),
          )}
        </View>
      </View>
    </View>
  ) : null;
  return [width, measurer];
}

const styles = StyleSheet.create({
  // Takes no room and shows nothing, but its content is laid out.
  outOfSight: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  room: { width: 10_000, alignItems: 'flex-start' },
  column: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  word: { alignSelf: 'flex-start', flexShrink: 0 },
});
