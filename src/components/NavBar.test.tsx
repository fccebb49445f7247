/*
 * Drives the drawer of the main page through the whole rendered app, from what its header shows to
 * where its entries lead and how logging out ends. Each test starts from a fresh app with a user
 * logged in and the main page rendered, then presses the menu button and looks inside the drawer.
 * Results are read from the navigation stack, the session object, the fake device's stores and the
 * requests the fake backend received. The session object is shared module state, so the app has to
 * be made afresh before a test logs in or changes it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { mobileUser } from '../core/mobileUser';
import { openOnTop } from '../navigation';
import { deferredReply, settle } from '../../test/screenHarness';
import { freshApp, goBack, logIn, paths, renderAt, stack, staffUser, studentUser } from '../../test/appHarness';
import { first } from '../../test/lists';
import { fontFamilies } from '../styles/fonts';

/**
 * Needs the main page on screen with its drawer closed: once the drawer is open, the menu button
 * is hidden from role queries and a second call would throw. The async act lets the updates set
 * off by the press finish before the drawer is looked up.
 */
async function openDrawer() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Menü' })));
  return screen.getByTestId('drawer');
}

/**
 * The order matters: the app is made first, the session is filled next, and the page is rendered
 * last so that it starts with a logged-in user. The returned app gives a test its fake device and
 * backend.
 */
async function mainPageWith(user = staffUser, photo?: string, options: Parameters<typeof freshApp>[0] = { os: 'ios' }) {
  const app = freshApp(options);
  logIn(user, photo);
  await renderAt('MainPage');
  await settle();
  return app;
}

describe('drawer header', () => {
  test.each([
    ['a staff member sees title and unit', staffUser, ['Ayşe Yılmaz', 'Öğretim Görevlisi', 'Bilgi İşlem Daire Başkanlığı']],
    ['a student sees faculty and department', studentUser, ['Mehmet Can Demir', 'Mühendislik Fakültesi', 'Bilgisayar Mühendisliği']],
  ])('%s under the name', async (_name, user, lines) => {
    await mainPageWith(user);
    const drawer = await openDrawer();
    // The pattern skips empty texts, and the slice takes the first three in tree order, so the
    // header has to be drawn before the entries for this to hold.
    const header = within(drawer)
      .getAllByText(/.+/)
      .slice(0, 3)
      .map((t) => t.props.children);
    expect(header).toEqual(lines);
    expect(within(drawer).getByText(first(lines))).toHaveStyle({ fontFamily: fontFamilies.mouseMemoirs, fontSize: 17 });
  });

  test('shows what the session holds when it opens, not when the page was made', async () => {
    await mainPageWith(staffUser);
    // Changed after the page has rendered but before the drawer opens: a name kept from the first
    // render would still read "Ayşe Yılmaz".
    mobileUser.AD = 'Yeni';
    const drawer = await openDrawer();
    expect(within(drawer).getByText('Yeni Yılmaz')).toBeOnTheScreen();
  });

  test.each([
    ['no stored photo name', 'noimage.png'],
    ['an address that is no web address', 'ftp://portal.test.invalid/1.jpg'],
    ['an empty address', ''],
  ])('%s shows the error picture', async (_name, photo) => {
    await mainPageWith(staffUser, photo);
    await openDrawer();
    expect(screen.getByTestId('user-photo-error')).toBeOnTheScreen();
    // The photo element itself must be absent, so an unusable address is never handed to an image
    // to load.
    expect(screen.queryByTestId('user-photo')).toBeNull();
  });

  test('a photo address shows the placeholder while loading, the photo once loaded, the error picture on failure', async () => {
    await mainPageWith(staffUser, 'http://portal.test.invalid/PersonelImages/42.jpg');
    await openDrawer();
    const photo = screen.getByTestId('user-photo');
    expect(photo.props.source).toEqual({ uri: 'http://portal.test.invalid/PersonelImages/42.jpg' });
    expect(screen.getByTestId('user-photo-placeholder')).toBeOnTheScreen();

    await act(async () => fireEvent(photo, 'load'));
    expect(screen.queryByTestId('user-photo-placeholder')).toBeNull();

    // The failure follows a successful load here, so the error picture has to win even over a
    // photo already marked as loaded.
    await act(async () => fireEvent(screen.getByTestId('user-photo'), 'error'));
    expect(screen.getByTestId('user-photo-error')).toBeOnTheScreen();
  });
});

describe('drawer entries', () => {
  test.each([
    ['Ana Sayfa', 'MainPage'],
    ['Tarifem', 'Tarifeler'],
    ['QR', 'QRScanner'],
    ['Bildirimler', 'NotificationPage'],
    ['Turnike Geçişleri', 'TurnikeGecisleri'],
    ['Ayarlarım', 'MySettings'],
  ])('"%s" opens %s on top; coming back finds the drawer still open', async (label, route) => {
    await mainPageWith();
    const drawer = await openDrawer();
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: label })));
    // The stack reads from bottom to top. For "Ana Sayfa" it is MainPage twice: the entry puts a
    // second main page on top instead of staying on the first.
    expect(stack()).toEqual(['MainPage', route]);
    await goBack();
    expect(stack()).toEqual(['MainPage']);
    expect(screen.getByTestId('drawer')).toBeOnTheScreen();
    expect(within(screen.getByTestId('drawer')).getByRole('button', { name: 'ÇIKIŞ' })).toBeOnTheScreen();
  });

  test('the entries come in their order, logout last', async () => {
    await mainPageWith();
    const drawer = await openDrawer();
    // Comparing the whole list in tree order also fails on an extra or missing button, not just on
    // a misplaced one.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Ana Sayfa', 'Tarifem', 'QR', 'Bildirimler', 'Turnike Geçişleri', 'Ayarlarım', 'ÇIKIŞ']);
  });

  test('a tap beside the drawer closes it', async () => {
    await mainPageWith();
    await openDrawer();
    // The area beside the drawer is looked up with hidden elements included, since a default query
    // would pass over it if it is kept from screen readers.
    await act(async () => fireEvent.press(screen.getByLabelText('Menüyü kapat', { includeHiddenElements: true })));
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
  });

  test('the back button closes the open drawer, but only while its main page is on screen', async () => {
    const { fake } = await mainPageWith();
    // The platform's back button carries the app's own handlers only (the navigator has its own).
    const drawer = await openDrawer();
    // Gives back whether a handler of the app took the press; false means it was left to others.
    const pressBack = () => fake.backButton.press();

    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'Tarifem' })));
    expect(pressBack()).toBe(false); // the screen on top gets the press
    await goBack();

    let handled = false;
    // The press changes state, so it runs inside act, and its result is carried out through the
    // outer variable.
    await act(async () => {
      handled = pressBack();
    });
    expect(handled).toBe(true);
    await waitFor(() => expect(screen.queryByTestId('drawer')).toBeNull());
  });

  test('the page beneath an open drawer is hidden from screen readers', async () => {
    await mainPageWith();
    await openDrawer();
    // Role queries leave out elements hidden from accessibility, so the button that opened the
    // drawer a moment ago is no longer found.
    expect(screen.queryByRole('button', { name: 'Menü' })).toBeNull();
    expect(screen.queryByRole('tab', { name: 'QR' })).toBeNull();
  });
});

describe('logout', () => {
  test('without network it still ends on the login screen with the session and the store emptied', async () => {
    // Both stores are seeded so that the zero sizes checked below prove a removal rather than a
    // store that was empty from the start.
    const { fake, backend } = await mainPageWith(staffUser, undefined, {
      os: 'ios',
      stored: { USERID: 42, usr: '12345678901', AD: 'Ayşe' },
      secureStored: { pwd: 'gizli' },
    });
    fake.online = false;
    backend.on(paths.logout, 'fail');
    const drawer = await openDrawer();
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    expect(mobileUser.USERID).toBe(-1);
    expect(mobileUser.pwd).toBe('');
    expect(fake.storedValues.size).toBe(0);
    expect(fake.secureValues.size).toBe(0);
    // The user name was stored before the logout, so an empty field shows that the login screen
    // did not fill it in again.
    expect(screen.getByLabelText('TC/Öğrenci No').props.value).toBe('');
  });

  test('tells the backend which user and device leave', async () => {
    const { backend } = await mainPageWith();
    const drawer = await openDrawer();
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
    // The body is compared as a whole, so a field added to or dropped from the request fails the
    // test too.
    expect(JSON.parse(first(backend.to(paths.logout)).body)).toEqual({
      id: 42,
      ip: '192.168.1.20',
      deviceid: 'ios-vendor-0001',
      mblVersiyon: '1.0.0',
    });
  });

  test('from a main page on top of another, the login screen is the only screen left', async () => {
    await mainPageWith();
    // Makes the stack MainPage, MainPage. A logout that replaced just the top screen would leave
    // MainPage beneath LoginPage, which the last check would catch.
    await act(async () => openOnTop({ name: 'MainPage' }));
    await settle();
    const drawer = await openDrawer();
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
  });

  test('while the backend is asked, the drawer, the bar and the bell open nothing and nothing else is sent', async () => {
    const { backend } = await mainPageWith();
    // Holds the logout's answer back until it is released, which keeps the app in the waiting
    // state while the presses below are tried.
    const logout = deferredReply();
    backend.on(paths.logout, logout.reply);
    const drawer = await openDrawer();
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'ÇIKIŞ' })));
    await waitFor(() => expect(backend.to(paths.logout)).toHaveLength(1));
    // Counted once the logout request has gone out, so the slice taken later starts right behind
    // it and shows just what the presses sent.
    const sentBefore = backend.sent.length;
    await act(async () => fireEvent.press(within(drawer).getByRole('button', { name: 'Tarifem' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bildirimler' })));
    await act(async () => fireEvent.press(screen.getByText('QR')));
    // Gives a late navigation or request time to happen; without this wait the two checks below
    // could pass too early.
    await settle();
    expect(stack()).toEqual(['MainPage']);
    expect(backend.sent.slice(sentBefore)).toEqual([]);
    await logout.release({ body: '' });
    await waitFor(() => expect(stack()).toEqual(['LoginPage']));
  });
});
