/*
 * Renders the grid with three columns, the middle one hidden, and compares the header and the rows
 * as arrays of texts. Together the cases pin how a value is spelled and which cell lands under
 * which column.
 */
import { render, screen, within } from '@testing-library/react-native';
import { DataGrid, type GridColumn } from './DataGrid';

// Columns and cells carry different names on purpose: cells fill the columns by position.
const columns: GridColumn[] = [
  { name: 'first', header: 'Bir', visible: true },
  { name: 'hidden', header: 'Gizli', visible: false },
  { name: 'third', header: 'Üç', visible: true },
];

/**
 * Gives one array per element with this test id. The pattern also matches an empty text, so an
 * empty cell stays in the array as ''.
 */
const texts = (testId: string) =>
  screen.getAllByTestId(testId).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('data grid', () => {
  test.each([
    ['a text unchanged', 'Kapı 1', 'Kapı 1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 15, '15'],
    ['null for an absent value', undefined, 'null'],
    ['null for null', null, 'null'],
    ['an empty text as it is', '', ''],
  ])('shows %s, by position, skipping hidden columns', (_name, value, shown) => {
    render(
      <DataGrid
        columns={columns}
        source={{
          cellsOf: (row) => row.cells,
          rows: [
            {
              cells: [
                { name: 'a', value },
                { name: 'b', value: 'not shown' },
                { name: 'c', value: 'son' },
              ],
            },
          ],
        }}
        label="Geçişler"
      />,
    );
    expect(texts('grid-header')).toEqual([['Bir', 'Üç']]);
    // 'son' is cell 2 but the second text shown: hiding column 1 must not shift the cells after
    // it.
    expect(texts('grid-row')).toEqual([[shown, 'son']]);
    expect(screen.queryByText('not shown')).toBeNull();
  });

  test('a row shorter than the columns shows "null" in the columns it does not reach', () => {
    render(
      <DataGrid
        columns={columns}
        source={{ rows: [{ cells: [{ name: 'a', value: 'x' }] }], cellsOf: (row) => row.cells }}
        label="Geçişler"
      />,
    );
    // The third column looks up cell 2 of a one-cell row, gets undefined, and that is drawn as
    // 'null'.
    expect(texts('grid-row')).toEqual([['x', 'null']]);
  });
});
