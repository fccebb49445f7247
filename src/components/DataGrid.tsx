import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { whenIdle } from '../lib/idle';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';
import { keyboardScrollable } from './scrollRegion';
import { longestWords, useWidestWord } from './widestWord';

// A read-only grid: a fixed header row over a scrolling list of rows. Cells fill the columns by
// position (a cell's own name is not matched against the column's), and only the columns marked
// visible are drawn; the visible ones share the width equally. No word is broken: when the widest
// word of the header or the cells (at the present text size) does not fit a column's share, every
// column takes that word's width and the grid scrolls sideways.

export type GridColumn = {
  name: string;
  header: string;
  visible: boolean;
  /** Cut the header with an ellipsis instead of wrapping it. */
  ellipsis?: boolean;
};

export type GridCellValue = string | number | boolean | null | undefined;
export type GridCell = { name: string; value: GridCellValue };

/**
 * The grid's rows as they come, with the cells of each: a row's cells are made when it is drawn, so
 * that five thousand rows cost no more to show than fifty.
 */
export interface GridSource<Row> {
  readonly rows: readonly Row[];
  cellsOf(row: Row): readonly GridCell[];
}

/** A cell's text form: texts unchanged, booleans and numbers spelled out, an empty value "null". */
export function cellText(value: GridCellValue): string {
  if (value === null || value === undefined) return 'null';
  return String(value);
}

/** `label` names the rows' scrolling region for a screen reader (the screen's title). */
type Props<Row> = { columns: readonly GridColumn[]; source: GridSource<Row>; label: string };

// Rows are drawn for the screen and one screen's height beyond it: the page holds about the same
// number of elements for fifty passes as for five thousand, and the first rows show just as soon.
export const gridWindow = { initialNumToRender: 15, maxToRenderPerBatch: 10, windowSize: 3 } as const;

/** How many of the longest words are measured (see longestWords). */
const measuredWords = 12;

export function DataGrid<Row>({ columns, source, label }: Props<Row>) {
  const shown = columns.map((c, position) => ({ column: c, position })).filter((c) => c.column.visible);
  const [gridWidth, setGridWidth] = useState(0);
  const [cellWords, setCellWords] = useState<string[]>([]);
  // The rows' words are gathered once the rows are drawn, so that the first rows show no later.
  useEffect(
    () =>
      whenIdle(() => {
        const positions = columns.flatMap((c, position) => (c.visible ? [position] : []));
        const texts: string[] = [];
        for (const row of source.rows) {
          const cells = source.cellsOf(row);
          for (const position of positions) texts.push(cellText(cells[position]?.value));
        }
        setCellWords(longestWords(texts, measuredWords));
      }),
    [source, columns],
  );
  const [widest, measurer] = useWidestWord([
    {
      style: styles.headerText,
      words: longestWords(
        shown.map((c) => c.column.header),
        measuredWords,
      ),
    },
    { style: styles.cellText, words: cellWords },
  ]);
  const share = gridWidth / Math.max(shown.length, 1);
  const needed = widest === undefined ? 0 : widest + 2 * cellPaddingX + 2;
  // Undefined: the columns share the grid's width (as wide as their words need, or wider).
  const columnWidth = gridWidth > 0 && needed > share ? needed : undefined;
  const cellStyle =
    columnWidth === undefined ? styles.cell : [styles.cell, { flexGrow: 0, flexShrink: 0, flexBasis: columnWidth, width: columnWidth }];

  const grid = (
    <>
      <View testID="grid-header" style={[styles.row, styles.separator]} accessibilityRole="header">
        {shown.map(({ column }) => (
          <View key={column.name} style={cellStyle}>
            <Text style={styles.headerText} numberOfLines={column.ellipsis ? 1 : undefined} ellipsizeMode="tail">
              {column.header}
            </Text>
          </View>
        ))}
      </View>
      <FlatList
        {...gridWindow}
        {...keyboardScrollable(label)}
        data={source.rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item }) => {
          const cells = source.cellsOf(item);
          return (
            <View testID="grid-row" style={[styles.row, styles.separator]}>
              {shown.map(({ column, position }) => (
                <View key={column.name} style={cellStyle}>
                  <Text style={styles.cellText}>{cellText(cells[position]?.value)}</Text>
                </View>
              ))}
            </View>
          );
        }}
      />
    </>
  );

  return (
    <View style={styles.grid} onLayout={(e) => setGridWidth(e.nativeEvent.layout.width)}>
      {measurer}
      {columnWidth === undefined ? (
        grid
      ) : (
        <ScrollView horizontal testID="grid-sideways" style={styles.sideways} contentContainerStyle={styles.sidewaysContent}>
          <View style={[styles.grid, { width: columnWidth * shown.length }]}>{grid}</View>
        </ScrollView>
      )}
    </View>
  );
}

const cellPaddingX = 4;

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  sideways: { flex: 1 },
  sidewaysContent: { flexGrow: 1 },
  // minWidth 0: a column stays its equal share whatever its content; the text takes the cell's whole
  // width (alignSelf: 'stretch') and wraps inside it between its words.
  cell: {
    flex: 1,
    flexBasis: 0,
    minWidth: 0,
    minHeight: 48,
    paddingHorizontal: cellPaddingX,
    paddingVertical: 6,
    justifyContent: 'center',
  },
  headerText: { alignSelf: 'stretch', fontSize: fontSize(14), fontWeight: '700', textAlign: 'center', color: colors.black },
  cellText: { alignSelf: 'stretch', fontSize: fontSize(14), textAlign: 'center', color: colors.black },
});
