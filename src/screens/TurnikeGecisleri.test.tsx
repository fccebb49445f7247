/*
 * Drives the pass history screen against a fake backend and compares what it draws, and what it
 * sends, with fixed expectations. Each test sets the reply for the history path first, renders the
 * screen, and waits for the rows or the request before checking. The tests share one backend
 * object, so the exact request counts hold only if its record starts empty for each test.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import TurnikeGecisleri from './TurnikeGecisleri';
import { appBarTitle, renderScreen, settle, type Reply } from '../../test/screenHarness';
import { signedInBackend } from '../../test/signedInScreen';

const backend = signedInBackend();

const history = '/Trnk/Tunikelog';

/** The texts of each row under the header, as a user reads them. */
function rowTexts(): string[][] {
  // `queryAllBy` returns an empty list when no row exists, so an empty grid reads as `[]` instead
  // of throwing. The pattern also matches empty text, so a blank cell keeps its place.
  return screen.queryAllByTestId('grid-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );
}

function headerTexts(): string[] {
  return within(screen.getByTestId('grid-header'))
    .queryAllByText(/.*/)
    .map((t) => t.props.children);
}

describe('pass history', () => {
  test('shows one row per pass in the backend order, the flag hidden and "null" for what is missing', async () => {
    backend.on(history, {
      body: JSON.stringify([
        { turnikename: 'A', executeddate: 'B', dusenbakiye: 'C', isyemekhane: true, inout: 'D' },
        { turnikename: 'Yemekhane', executeddate: '02.03.2024', dusenbakiye: '0', isyemekhane: false },
      ]),
    });
    renderScreen('TurnikeGecisleri', TurnikeGecisleri);

    await waitFor(() => expect(rowTexts()).toHaveLength(2));
    await settle();
    expect(appBarTitle()).toBe('Turnike Geçişleri');
    expect(headerTexts()).toEqual(['Turnike', 'Tarih', 'Ücret', '']);
    expect(rowTexts()).toEqual([
      ['A', 'B', 'C', 'D'],
      ['Yemekhane', '02.03.2024', '0', 'null'],
    ]);
    // The two passes carry opposite flags, so a flag cell drawn in either row would be found by
    // one of these checks.
    expect(screen.queryByText('true')).toBeNull();
    expect(screen.queryByText('false')).toBeNull();
    expect(backend.to(history).map((s) => [s.method, s.body])).toEqual([['POST', '{"USERID":42}']]);
  });

  test.each<[string, Reply]>([
    ['an empty list', { body: '[]' }],
    ['an amount sent as a number', { body: '[{"turnikename":"A","dusenbakiye":15}]' }],
    ['an error status', { status: 500 }],
    ['no connection', 'fail'],
  ])('lists nothing, silently, for %s', async (_name, reply) => {
    backend.on(history, reply);
    renderScreen('TurnikeGecisleri', TurnikeGecisleri);
    // An empty grid looks the same before and after the answer, so the request must be seen first.
    await waitFor(() => expect(backend.to(history)).toHaveLength(1));
    await settle();
    expect(headerTexts()).toEqual(['Turnike', 'Tarih', 'Ücret', '']);
    expect(rowTexts()).toEqual([]);
    expect(screen.queryByText('Uyarı')).toBeNull();
    expect(backend.reportedPages()).toEqual([]);
  });

  test('every visit loads the passes anew', async () => {
    backend.on(history, { body: JSON.stringify([{ turnikename: 'Önceki' }]) });
    const first = renderScreen('TurnikeGecisleri', TurnikeGecisleri);
    await waitFor(() => expect(rowTexts()).toEqual([['Önceki', 'null', 'null', 'null']]));
    first.unmount();

    // Replaces the reply for the same path, so "Yeni" can only come from a second request.
    backend.on(history, { body: JSON.stringify([{ turnikename: 'Yeni' }]) });
    renderScreen('TurnikeGecisleri', TurnikeGecisleri);
    await waitFor(() => expect(rowTexts()).toEqual([['Yeni', 'null', 'null', 'null']]));
    expect(backend.to(history)).toHaveLength(2);
    // The list draws its further cells in a batch of its own a moment after the rows arrive.
    await settle();
  });
});
