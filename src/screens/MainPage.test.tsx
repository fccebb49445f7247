/*
 * Opens the main page for a logged-in user and checks what it shows, which requests it makes and
 * where its controls lead. Most tests go through `openMainPage`, which scripts the backend, logs
 * in, renders and settles; they then read the screen, the backend's recorded requests and the
 * navigation stack. Several tests count requests, so an extra refresh of the page makes them fail
 * even if the display stays right.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { freshApp, goBack, logIn, paths, renderAt, stack, staffUser } from '../../test/appHarness';
import { mobileUser } from '../core/mobileUser';
import { navigationRef, openOnTop } from '../navigation';
import { colors } from '../styles/colors';
import { deferredReply, settle, type Reply } from '../../test/screenHarness';
import { first, itemAt } from '../../test/lists';

/**
 * Needed for labels such as ' Bakiyeniz   ', whose outer blanks the default normalizer would drop.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * `arrange` has to run before the render, because the page asks for its data as soon as it opens;
 * a reply scripted afterwards would miss those first requests. The app is returned so that a test
 * can look at its backend and fake device.
 */
async function openMainPage(
  options: Parameters<typeof freshApp>[0] = {},
  arrange?: (backend: ReturnType<typeof freshApp>['backend']) => void,
) {
  const app = freshApp(options);
  arrange?.(app.backend);
  logIn(staffUser);
  await renderAt('MainPage');
  await settle();
  return app;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

afterEach(() => jest.restoreAllMocks());

describe('balance', () => {
  // Each row holds the name, the reply, the text shown and whether an error is reported. A whole
  // number gains a decimal ('25' becomes '25.0 TL') and surrounding blanks are ignored, but '7,5'
  // does not count as a number and ends like a failed request.
  test.each<[string, Reply, string, boolean]>([
    ['25', { body: '25' }, '25.0 TL', false],
    ['7.5', { body: '7.5' }, '7.5 TL', false],
    ['blanks around the number', { body: ' 12.25\n' }, '12.25 TL', false],
    ['a decimal comma', { body: '7,5' }, 'Bakiye alınamadı!', true],
    ['an empty answer', { body: '' }, 'Bakiye alınamadı!', true],
    ['status 500', { status: 500 }, 'Bakiye alınamadı!', true],
    ['no connection', 'fail', 'Bakiye alınamadı!', true],
  ])('an answer of %s', async (_name, reply, shown, reported) => {
    const { backend } = await openMainPage({}, (b) => b.on(paths.balance, reply));
    expect(screen.getByText(' Bakiyeniz   ', exact)).toBeOnTheScreen();
    expect(screen.getByText(shown, exact)).toBeOnTheScreen();
    // Compared in both directions: a good answer must not be reported either.
    expect(backend.reportedPages().includes('main checkBakiyeData')).toBe(reported);
    const [request] = backend.to(paths.balance);
    // The body is compared as a string, so the id must go out as a number, without extra keys or
    // spacing.
    expect(request).toMatchObject({ method: 'POST', body: '{"USERID":42}' });
  });

  test('waits in the 60 × 60 box, and only the newest of overlapping requests is shown', async () => {
    // Hides the imported `first` helper inside this test.
    const first = deferredReply();
    const { backend } = await openMainPage({ os: 'ios' }, (b) => {
      let calls = 0;
      // The first request hangs until it is released; later ones get 30 at once, so the answers
      // arrive in the opposite order to the requests.
      b.on(paths.balance, () => (++calls === 1 ? first.reply() : { body: '30' }));
    });
    expect(screen.getAllByLabelText('Yükleniyor').length).toBeGreaterThan(0);

    // A tap on the bar refreshes the page (a second balance request) and opens the QR screen.
    await act(async () => fireEvent.press(tab('QR')));
    await goBack();
    await settle();
    expect(screen.getByText('30.0 TL')).toBeOnTheScreen();

    // The late answer to the older request must be dropped: 10 arrives after 30, and 30 has to
    // stay.
    await first.release({ body: '10' });
    expect(screen.getByText('30.0 TL')).toBeOnTheScreen();
    expect(screen.queryByText('10.0 TL')).toBeNull();
    expect(backend.to(paths.balance)).toHaveLength(2);
  });
});

describe('unread badge', () => {
  // Green goes with a shown 0 and red with any other number, including a negative one. A failed
  // request or a non-integer such as '3.5' falls back to 0 and therefore looks the same as having
  // nothing unread.
  test.each<[string, Reply, string, string]>([
    ['0', { body: '0' }, '0', colors.green],
    ['3', { body: '3' }, '3', colors.red],
    ['a negative count', { body: '-2' }, '-2', colors.red],
    ['four digits', { body: '1234' }, '1234', colors.red],
    ['a failed request', 'fail', '0', colors.green],
    ['a non-integer', { body: '3.5' }, '0', colors.green],
  ])('a count of %s', async (_name, reply, shown, colour) => {
    const { backend } = await openMainPage({}, (b) => b.on(paths.count, reply));
    const badge = screen.getByTestId('unread-badge');
    expect(badge).toHaveStyle({ backgroundColor: colour });
    expect(badge).toHaveTextContent(shown);
    const [request] = backend.to(paths.count);
    // The user id travels twice, in the query and in the body.
    expect(request).toMatchObject({ method: 'POST', query: 'userid=42', body: '{"USERID":42}' });
  });
});

describe('bottom bar', () => {
  test.each([
    ['QR', 'QRScanner'],
    ['Bildirimler', 'NotificationPage'],
    ['Kapı geçişlerim', 'TurnikeGecisleri'],
  ])('"%s" opens %s on top and stays highlighted after coming back', async (label, route) => {
    await openMainPage();
    await act(async () => fireEvent.press(tab(label)));
    expect(stack()).toEqual(['MainPage', route]);
    await goBack();
    // The selection is checked both as screen readers get it and as the label's colour.
    expect(tab(label).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText(label)).toHaveStyle({ color: colors.amber800 });
  });

  // Opening the page makes one request of each kind and each of the two taps one more: 1 + 2 = 3.
  // Coming back with `goBack` must not add another.
  test('every tap opens the screen again and asks for the count and the balance again', async () => {
    const { backend } = await openMainPage({ os: 'ios' });
    for (let i = 0; i < 2; i++) {
      await act(async () => fireEvent.press(tab('Bildirimler')));
      expect(stack()).toEqual(['MainPage', 'NotificationPage']);
      await goBack();
    }
    await settle();
    expect(backend.to(paths.count)).toHaveLength(3);
    expect(backend.to(paths.balance)).toHaveLength(3);
  });
});

describe('bell', () => {
  test('empties the stack, puts a new main page at its root with the list on top; back shows "QR" selected', async () => {
    freshApp({ os: 'ios' });
    logIn(staffUser);
    await renderAt('LoginPage');
    await act(async () => openOnTop({ name: 'MainPage' }));
    await settle();
    // The main page was opened above the login form, so it sits at index 1. Each route instance
    // has its own key, which is what tells a new main page from the old one, since their names are
    // equal.
    const firstKey = itemAt(navigationRef.current?.getRootState()?.routes ?? [], 1).key;
    // Moves the highlight away from "QR", so that finding "QR" selected at the end shows that the
    // page was built anew and did not keep the old selection.
    await act(async () => fireEvent.press(tab('Kapı geçişlerim')));
    await goBack();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bildirimler' })));
    await settle();
    expect(stack()).toEqual(['MainPage', 'NotificationPage']);
    // The root is now a main page with another key, and the login form is gone from the stack.
    expect(first(navigationRef.current?.getRootState()?.routes ?? []).key).not.toBe(firstKey);

    await goBack();
    expect(tab('QR').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('the new main page asks for the count when the user comes back to it, so the count is fresh', async () => {
    const { backend } = await openMainPage({ os: 'ios' }, (b) => b.on(paths.count, { body: '2' }));
    // This 2 belongs to the first main page; the bell replaces that page.
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('2');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bildirimler' })));
    await settle();
    // Meanwhile the user reads everything in the list.
    backend.on(paths.count, { body: '0' });
    // The backend now says 0. Had the new page asked while it lay under the list, it would have
    // received the old 2.
    await goBack();
    await settle();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('0');
    // One request from the first page and one on the return to the new one; a request at the new
    // page's creation would make it three.
    expect(backend.to(paths.count)).toHaveLength(2);
    expect(backend.to(paths.balance)).toHaveLength(2);
  });
});

describe('device check when a main page is created', () => {
  // Only the answer '1' lets the user carry on. A check that fails or comes back empty is treated
  // like another device, so the dialog appears for those too.
  test.each<[string, Reply, boolean]>([
    ['this device (1)', { body: '1' }, false],
    ['another device (0)', { body: '0' }, true],
    ['another device (2)', { body: '2' }, true],
    ['a failed check (status 500)', { status: 500 }, true],
    ['a failed check (an empty body)', { body: '' }, true],
  ])('on Android, %s', async (_name, reply, dialog) => {
    const { backend } = await openMainPage({ os: 'android' }, (b) => b.on(paths.checkDevice, reply));
    // Exactly one check is sent, carrying the user id and the device's id.
    expect(backend.to(paths.checkDevice)).toEqual([expect.objectContaining({ query: 'id=42&id1=android-id-0001' })]);
    expect(screen.queryByText('Başka bir cihazda oturum açtınız!') !== null).toBe(dialog);
  });

  // The scripted '0' would bring up the dialog if a check ran, so its absence says something. `as
  // const` keeps the names as literal types, which the `os` option can accept.
  test.each(['ios', 'web'] as const)('on %s no device check runs', async (os) => {
    const { backend } = await openMainPage({ os }, (b) => b.on(paths.checkDevice, { body: '0' }));
    expect(backend.to(paths.checkDevice)).toEqual([]);
    expect(screen.queryByText('Başka bir cihazda oturum açtınız!')).toBeNull();
  });

  test('"Tamam" of the exit dialog clears the session and closes the app', async () => {
    // Both stores start with values, otherwise finding them empty at the end would prove nothing.
    const { fake } = await openMainPage({ os: 'android', stored: { USERID: 42, usr: 'x' }, secureStored: { pwd: 'gizli' } }, (b) =>
      b.on(paths.checkDevice, { body: '0' }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tamam' })));
    // Closing follows asynchronous work after the press, hence the wait. The session is inspected
    // only once the exit was requested.
    await waitFor(() => expect(fake.exitCalls).toBe(1));
    // -1 is the id left when nobody is logged in.
    expect(mobileUser.USERID).toBe(-1);
    expect(fake.storedValues.size).toBe(0);
    expect(fake.secureValues.size).toBe(0);
    expect(screen.queryByText('Başka bir cihazda oturum açtınız!')).toBeNull();
  });
});

describe('home content', () => {
  test('names the portal for the pass history', async () => {
    await openMainPage();
    // The address is put into the sentence at run time, and the trailing blank is part of the
    // match.
    expect(screen.getByText('* Turnike geçişlerinizi http://portal.test.invalid adresinden görebilirsiniz ', exact)).toBeOnTheScreen();
    expect(screen.getByText('Bu uygulama ile, ', exact)).toHaveStyle({ fontSize: 22, fontWeight: '700', color: colors.black26 });
  });
});

describe('the scanner made ready ahead', () => {
  test('once its own requests are answered the page prefetches the camera code, and mounts no camera', async () => {
    const balance = deferredReply();
    // Holding back the balance keeps one of the page's own requests open for as long as the test
    // needs.
    const { fake } = await openMainPage({ os: 'ios' }, (b) => b.on(paths.balance, () => balance.reply()));
    await settle();
    // The balance is still out: nothing is fetched ahead of the page's own requests.
    expect(fake.camera.calls).toEqual([]);
    await balance.release({ body: '25' });
    // The whole list is compared, so a second prefetch or any other recorded camera call would
    // fail here.
    await waitFor(() => expect(fake.camera.calls).toEqual(['prefetch']));
    // Code only: no camera view, so no camera permission asked.
    expect(fake.camera.mounted).toBeUndefined();
    // Preparing the scanner must not open it.
    expect(stack()).toEqual(['MainPage']);
  });
});
