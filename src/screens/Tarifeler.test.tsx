/*
 * Renders the tariff screen against a fake backend and checks its title, its cards and the
 * requests it sends. The title passes from test to test: the first leaves "Personel Tarifesi", the
 * second replaces it with Öğrenci, the failed connection keeps that and the error status empties
 * it. Run alone or in another order, the later tests would find a different starting title.
 */
import { screen, waitFor, within } from '@testing-library/react-native';
import { colors } from '../styles/colors';
import Tarifeler from './Tarifeler';
import { deferredReply, renderScreen, settle } from '../../test/screenHarness';
import { signedInBackend } from '../../test/signedInScreen';

// The tariff text outlives a visit, so these tests run in order and each starts where the last ended.

const backend = signedInBackend();

const codes = '/Trnk/TrnkYemekKod';
const tariff = '/Trnk/TrnkGetTarife';

/**
 * Gives the texts of each card in display order. The pattern matches an empty text too, so a
 * missing field shows up as '' instead of shortening the row.
 */
const cardTexts = () =>
  screen.queryAllByTestId('tariff-card').map((card) =>
    within(card)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );

describe('cafeteria tariffs', () => {
  test('shows the tariff text unchanged in the title and one card per code, in order', async () => {
    // The quotes are part of the body and are expected in the title: the answer is shown as raw
    // text, not parsed as JSON.
    backend.on(tariff, { body: '"Personel Tarifesi"' });
    backend.on(codes, {
      body: JSON.stringify([
        { tip: 'Personel', kod: 'P1', aciklama: 'Öğle yemeği', kesilenucret: '25,00', strvaliddate: '31.12.2099' },
        { kod: 'O1', aciklama: 'Öğrenci', kesilenucret: '10,00' },
      ]),
    });
    renderScreen('Tarifeler', Tarifeler);

    const title = await screen.findByText('Tarifeniz :"Personel Tarifesi"');
    expect(title).toHaveStyle({ fontSize: 15, fontWeight: '700', color: colors.white });
    await waitFor(() => expect(cardTexts()).toHaveLength(2));
    await settle();
    expect(cardTexts()).toEqual([
      ['Kod .:', 'P1', 'Tür .:', 'Personel', 'Öğle yemeği', 'Ücret (TL) .:', '25,00'],
      ['Kod .:', 'O1', 'Tür .:', '', 'Öğrenci', 'Ücret (TL) .:', '10,00'],
    ]);
    // The date was delivered with the first code but has no place on the card.
    expect(screen.queryByText('31.12.2099')).toBeNull();
    expect(backend.to(tariff).map((s) => [s.method, s.body])).toEqual([['POST', '{"USERID":42}']]);
    expect(backend.to(codes).map((s) => [s.method, s.body])).toEqual([['GET', '']]);
  });

  test('a later visit shows the last known tariff while the codes arrive before the new one', async () => {
    // Holds the tariff answer back so that the codes arrive first and the old title can be seen
    // next to the new card.
    const pending = deferredReply();
    backend.on(tariff, pending.reply);
    backend.on(codes, { body: '[{"kod":"K"}]' });
    renderScreen('Tarifeler', Tarifeler);

    await waitFor(() => expect(cardTexts()).toHaveLength(1));
    expect(screen.getByText('Tarifeniz :"Personel Tarifesi"')).toBeOnTheScreen();
    await pending.release({ body: 'Öğrenci' });
    expect(await screen.findByText('Tarifeniz :Öğrenci')).toBeOnTheScreen();
    await settle();
  });

  // The failed connection has to come first: the error status stores an empty tariff, after which
  // Öğrenci could no longer be found.
  test.each([
    ['a failed connection keeps the tariff known so far', 'fail' as const, 'Tarifeniz :Öğrenci'],
    ['an error status leaves "Tarifeniz :" alone', { status: 500 }, 'Tarifeniz :'],
  ])('%s, and unreadable codes list nothing', async (_name, reply, title) => {
    backend.on(tariff, reply);
    // A number where `kod` should be text makes the list unreadable.
    backend.on(codes, { body: '[{"kod":1}]' });
    renderScreen('Tarifeler', Tarifeler);
    await waitFor(() => expect(backend.to(tariff)).toHaveLength(1));
    // The old title is there from the first render, so checking before the reply is handled would
    // prove nothing.
    await settle();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(cardTexts()).toEqual([]);
    expect(screen.queryByText('Uyarı')).toBeNull();
  });
});
