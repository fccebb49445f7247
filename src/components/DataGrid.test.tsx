/*
 * Draws the grid in a test renderer and checks which text each cell shows and how the column
 * widths follow the widest word. The first group renders single rows and reads them back as arrays
 * of text. The second renders a hundred rows and fires layout events by hand, because nothing is
 * really laid out here. The words to measure arrive after the rows are drawn, so the tests wait
 * for the hidden widest-word element before they finish or report a width.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DataGrid, type GridColumn } from './DataGrid';

// Columns and cells carry different names on purpose: cells fill the columns by position.
const columns: GridColumn[] = [
  { name: 'first', header: 'Bir', visible: true },
  { name: 'hidden', header: 'Gizli', visible: false },
  { name: 'third', header: 'Üç', visible: true },
];

const texts = (testId: string) =>
  screen.getAllByTestId(testId).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

/** Once the rows' words are gathered for measuring (after the rows are drawn). */
async function rowsMeasured(): Promise<void> {
  // The two visible headers account for two words, so a third shows that a cell's word has
  // arrived: even the empty-text case reaches three with "son".
  await waitFor(() =>
    expect(
      within(screen.getByTestId('widest-word', { includeHiddenElements: true })).getAllByText(/.+/, { includeHiddenElements: true }).length,
    ).toBeGreaterThan(2),
  );
}

describe('data grid', () => {
  test.each([
    ['a text unchanged', 'Kapı 1', 'Kapı 1'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a number', 15, '15'],
    ['null for an absent value', undefined, 'null'],
    ['null for null', null, 'null'],
    ['an empty text as it is', '', ''],
  ])('shows %s, by position, skipping hidden columns', async (_name, value, shown) => {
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
    // "son" is the third cell and lands under the third column because the hidden column still
    // uses up the second cell.
    expect(texts('grid-row')).toEqual([[shown, 'son']]);
    expect(screen.queryByText('not shown')).toBeNull();
    await rowsMeasured();
  });

  test('a row shorter than the columns shows "null" in the columns it does not reach', async () => {
    render(
      <DataGrid
        columns={columns}
        source={{ rows: [{ cells: [{ name: 'a', value: 'x' }] }], cellsOf: (row) => row.cells }}
        label="Geçişler"
      />,
    );
    expect(texts('grid-row')).toEqual([['x', 'null']]);
    await rowsMeasured();
  });
});

describe('no word broken: the columns as wide as the widest word', () => {
  const twoColumns: GridColumn[] = [
    { name: 'gate', header: 'Turnike', visible: true },
    { name: 'date', header: 'Tarih', visible: true },
  ];
  const rows = Array.from({ length: 100 }, (_, i) => ({
    cells: [
      { name: 'a', value: i === 90 ? 'Mühendislikfakültesi Girişi' : 'Merkez Yemekhane' },
      { name: 'b', value: '03.01.2027 13:05' },
    ],
  }));
  const laidOut = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
  const hidden = { includeHiddenElements: true };
  // Reads the width two parents above each header text, so it depends on how the header cell is
  // nested; undefined means no fixed width.
  const headerWidths = () =>
    within(screen.getByTestId('grid-header'))
      .getAllByText(/.+/)
      .map((t) => StyleSheet.flatten(t.parent?.parent?.props.style).width as unknown);

  function draw() {
    render(<DataGrid columns={twoColumns} source={{ rows, cellsOf: (row) => row.cells }} label="Geçişler" />);
  }

  test('the words measured are the headers and the longest of every row, drawn or not', async () => {
    draw();
    // Row 90 is beyond the rows drawn at first.
    expect(screen.queryByText('Mühendislikfakültesi Girişi')).toBeNull();
    const measured = await waitFor(() => {
      const m = screen.getByTestId('widest-word', hidden);
      expect(within(m).getByText('Mühendislikfakültesi', hidden)).toBeTruthy();
      return m;
    });
    const words = within(measured)
      .getAllByText(/.+/, hidden)
      .map((t) => t.props.children as string);
    // Cells are split at spaces, so "Merkez Yemekhane" contributes "Yemekhane"; other words and
    // any order are accepted.
    expect(words).toEqual(expect.arrayContaining(['Turnike', 'Tarih', 'Yemekhane', '03.01.2027']));
    // Drawn out of sight, and hidden from a screen reader.
    expect(screen.queryByTestId('widest-word')).toBeNull();
  });

  // With 139 the need is 139 + 8 + 2 = 149, within 150. With 141 it is 151, so both columns take
  // 151 and their 302 exceeds the 300 available.
  test.each([
    // 300 wide: a share of 150, the widest word plus its padding (8) and 2 of slack.
    ['fits its share: the columns share the width, nothing scrolls', 139, undefined],
    ['does not fit: every column takes its width and the grid scrolls sideways', 141, 151],
  ])('a widest word that %s', async (_name, wordWidth, columnWidth) => {
    draw();
    fireEvent(screen.getByTestId('grid-header'), 'layout', laidOut(300));
    const measurer = await waitFor(() => screen.getByTestId('widest-word', hidden));
    // The rows' words must be in before a width is reported, or it would stand for the headers
    // alone.
    await waitFor(() => expect(within(measurer).queryByText('Yemekhane', hidden)).toBeTruthy());
    fireEvent(measurer, 'layout', laidOut(wordWidth));
    expect(screen.queryByTestId('grid-sideways') !== null).toBe(columnWidth !== undefined);
    expect(headerWidths()).toEqual([columnWidth, columnWidth]);
  });
});
