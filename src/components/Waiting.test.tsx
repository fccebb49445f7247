/*
 * Exercises useLatestResult and LatestResultView together through a small harness whose promises
 * the tests settle by hand. Each fetch adds its resolve and reject functions to a `requests`
 * array, so the index is the order of starting and a test can answer in whatever order it likes.
 * Pressing "Yenile" changes the hook's dependency and thereby starts a newer run. The checks look
 * at what is on screen, not at the hook's return value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { testSettings } from '../../test/testSettings';
import { md5Hex } from '../core/md5';
import { mobileUser } from '../core/mobileUser';
import { LatestResultView, useLatestResult } from './Waiting';
import { first, itemAt } from '../../test/lists';

/**
 * The two ends of a pending promise, kept so that a test decides when and how it settles.
 */
type Deferred = { resolve: (v: string) => void; reject: (e: unknown) => void };

/**
 * The caller owns `requests` and must pass the same array on a rerender, or the count of started
 * fetches is lost.
 */
function Harness({ requests, enabled = true }: { requests: Deferred[]; enabled?: boolean }) {
  const [tick, setTick] = useState(0);
  // The fetcher is a new function on each render, yet this starts nothing: only a changed `tick`
  // or `enabled` makes a new run.
  const result = useLatestResult(
    () =>
      new Promise<string>((resolve, reject) => {
        // A promise's executor runs synchronously, so the entry is in the array as soon as the
        // fetcher has been called.
        requests.push({ resolve, reject });
      }),
    [tick],
    enabled,
  );
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Yenile" onPress={() => setTick((t) => t + 1)} />
      <LatestResultView result={result} render={(v) => <Text>{`değer ${v}`}</Text>} />
    </>
  );
}

describe('latest result', () => {
  test('waits in the 60 × 60 box, then shows the value', async () => {
    const requests: Deferred[] = [];
    render(<Harness requests={requests} />);
    expect(screen.getByLabelText('Yükleniyor')).toHaveStyle({ width: 60, height: 60 });
    // The async act lets the promise's callbacks and the state update they cause finish before the
    // next check.
    await act(async () => first(requests).resolve('bir'));
    expect(screen.getByText('değer bir')).toBeOnTheScreen();
  });

  // The numbers are indexes into `requests`: [1, 0] answers the newer request first and the older
  // one late, [0, 1] the other way round. Both must end with the newer value.
  test.each([
    ['the older request completes last', [1, 0]],
    ['the older request completes first', [0, 1]],
  ])('only the newest request is shown when %s', async (_name, order) => {
    const requests: Deferred[] = [];
    render(<Harness requests={requests} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    // Makes sure the press really started a second run; without it there would be no race to test.
    expect(requests).toHaveLength(2);
    for (const i of order) {
      await act(async () => itemAt(requests, i).resolve(i === 0 ? 'eski' : 'yeni'));
    }
    expect(screen.getByText('değer yeni')).toBeOnTheScreen();
    expect(screen.queryByText('değer eski')).toBeNull();
  });

  // The stored outcome still holds 'bir' after the press, but it belongs to the former run's
  // token, so the view goes back to waiting instead of showing an outdated value.
  test('a new request shows the waiting box again until it completes', async () => {
    const requests: Deferred[] = [];
    render(<Harness requests={requests} />);
    await act(async () => first(requests).resolve('bir'));
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    expect(screen.queryByText('değer bir')).toBeNull();
  });

  // A promise can be rejected with something other than an Error; both kinds must read the same,
  // with a single "Error: " in front.
  test.each([
    ['an Error', new Error('bağlantı koptu'), 'Error: bağlantı koptu'],
    ['a bare value', 'zaman aşımı', 'Error: zaman aşımı'],
  ])('a failure with %s shows "Error: " and its text', async (_name, failure, shown) => {
    const requests: Deferred[] = [];
    render(<Harness requests={requests} />);
    await act(async () => first(requests).reject(failure));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test('the failure text on screen has the secrets cut out, in whatever form they came', async () => {
    // The test settings' API password, the session's password and its digest (upper case), and the
    // Basic value, as a failing answer might echo them.
    const basic = Buffer.from(`${testSettings.apiUser}:${testSettings.apiPassword}`, 'utf8').toString('base64');
    // The space and the "ş" matter: percent-encoding and NFD normalization both change this text,
    // so the forms below differ from the plain password.
    mobileUser.pwd = 'oturum şifresi';
    try {
      // Five forms in one message: JSON-quoted, percent-encoded, upper-case digest, Basic value
      // and decomposed Unicode. In the expected text the JSON quotes remain, while the word
      // "Basic" goes together with its value.
      const failure = new Error(
        `{"apipwd":${JSON.stringify(testSettings.apiPassword)}} pwd=${encodeURIComponent(mobileUser.pwd)} ` +
          `${md5Hex(mobileUser.pwd).toUpperCase()} Basic ${basic} ${mobileUser.pwd.normalize('NFD')}`,
      );
      const requests: Deferred[] = [];
      render(<Harness requests={requests} />);
      await act(async () => first(requests).reject(failure));
      expect(screen.getByText('Error: {"apipwd":"***"} pwd=*** *** *** ***')).toBeOnTheScreen();
    } finally {
      // mobileUser is shared by the tests of this module, so the password is reset even when a
      // check fails.
      mobileUser.pwd = '';
    }
  });

  // The press while disabled changes `tick` but leaves no request queued: enabling afterwards
  // starts exactly one, not one for each missed change.
  test('nothing is requested while disabled; enabling starts the first request', async () => {
    const requests: Deferred[] = [];
    const view = render(<Harness requests={requests} enabled={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    expect(requests).toHaveLength(0);
    expect(screen.getByLabelText('Yükleniyor')).toBeOnTheScreen();
    view.rerender(<Harness requests={requests} enabled />);
    expect(requests).toHaveLength(1);
    await act(async () => first(requests).resolve('bir'));
    expect(screen.getByText('değer bir')).toBeOnTheScreen();
  });

  test('a failure of a superseded request is not shown', async () => {
    const requests: Deferred[] = [];
    render(<Harness requests={requests} />);
    fireEvent.press(screen.getByRole('button', { name: 'Yenile' }));
    // The newer request settles first, so the late rejection arrives when a good value is already
    // shown and must not replace it.
    await act(async () => itemAt(requests, 1).resolve('yeni'));
    await act(async () => first(requests).reject(new Error('eski hata')));
    expect(screen.getByText('değer yeni')).toBeOnTheScreen();
  });
});
