import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';
import { keyboardScrollable } from './scrollRegion';

// A read-only grid: a fixed header row over a scrolling list of rows. Cells fill the columns by
// position (a cell's own name is not matched against the column's), and only the columns marked
// visible are drawn; the visible ones share the width equally.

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

export function DataGrid<Row>({ columns, source, label }: Props<Row>) {
  const shown = columns.map((c, position) => ({ column: c, position })).filter((c) => c.column.visible);

  return (
    <View style={styles.grid}>
      <View testID="grid-header" style={[styles.row, styles.separator]} accessibilityRole="header">
        {shown.map(({ column }) => (
          <View key={column.name} style={styles.cell}>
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
                <View key={column.name} style={styles.cell}>
                  <Text style={styles.cellText}>{cellText(cells[position]?.value)}</Text>
                </View>
              ))}
            </View>
          );
        }}
      />
    </View>
  );
}

/** On the web a word longer than its cell breaks inside it (the phones' text layout does so itself). */
const breakLongWords = Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as object) : {};

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  separator: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  // minWidth 0: a column stays its equal share however long a word in it; the text takes the cell's
  // whole width (alignSelf: 'stretch') and wraps inside it, a word longer than the cell broken.
  cell: { flex: 1, flexBasis: 0, minWidth: 0, minHeight: 48, paddingHorizontal: 4, paddingVertical: 6, justifyContent: 'center' },
  headerText: { alignSelf: 'stretch', fontSize: fontSize(14), fontWeight: '700', textAlign: 'center', color: colors.black },
  cellText: { alignSelf: 'stretch', fontSize: fontSize(14), textAlign: 'center', color: colors.black, ...breakLongWords },
});
