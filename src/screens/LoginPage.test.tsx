/*
 * Drives the login form as a user would and checks what follows: the dialog, the route stack, the
 * requests the backend received and what reached the fake storage. A test first creates its app
 * with `freshApp`, then prepares any special backend behaviour, then renders and presses, because
 * the answer has to be in place before the request goes out. `type` and `pressLogin` find the
 * controls by their Turkish labels, so a changed label breaks nearly everything here.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor } from '@testing-library/react-native';
import { freshApp, goBack, loginAnswer, paths, renderAt, stack, staffUser } from '../../test/appHarness';
import { mobileUser } from '../core/mobileUser';
import { Util } from '../core/Util';
import { seed } from '../../dev-backend/seed';
import { settle, type Reply } from '../../test/screenHarness';
import { loginTexts, otherDeviceText } from './LoginPage';

/**
 * By default the text queries trim and collapse whitespace. The messages contain double blanks and
 * trailing blanks on purpose of their layout, and with this option a lost or added blank fails the
 * test.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * Replaces the whole content of both fields, so a second call does not append. The form must
 * already be rendered.
 */
function type(user: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('TC/Öğrenci No'), user);
  fireEvent.changeText(screen.getByLabelText('Şifre'), password);
}

/**
 * The button's handler starts `logincontrol` without returning its promise, so there is nothing to
 * await on the press itself; `settle` gives the request and the state updates time to finish.
 */
async function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: 'GİRİŞ' }));
  await settle();
}

/**
 * The bodies of the login requests in the order received; `pwd` holds the MD5 digest and not the
 * typed password.
 */
const sentLogin = (backend: ReturnType<typeof freshApp>['backend']) =>
  backend.to(paths.login).map((s) => JSON.parse(s.body) as { usr: string; pwd: string });

type Backend = ReturnType<typeof freshApp>['backend'];
const { staff } = seed;

// The development backend answers the logins itself (a wrong password, an account bound to another
// device, a failing path); only an answer of another shape is scripted.
describe('login refusals', () => {
  test.each<
    [
      string,
      {
        /**
         * Left out means online.
         */
        online?: boolean;
        user: string;
        password: string;
        reply?: Reply;
        /**
         * Runs after a scripted `reply` is installed and before the page is rendered.
         */
        arrange?: (b: Backend) => Promise<void>;
        message: string;
        /**
         * False for the refusals that return before `CsLogin.tryToLogin` is reached.
         */
        sends: boolean;
      },
    ]
  >([
    ['no internet comes before the empty fields', { online: false, user: '', password: '', message: loginTexts.noInternet, sends: false }],
    ['an empty user name', { user: '', password: 'gizli', message: loginTexts.emptyField, sends: false }],
    ['an empty password', { user: staff.usr, password: '', message: loginTexts.emptyField, sends: false }],
    ['wrong credentials (statu 2)', { user: staff.usr, password: 'yanlis', message: loginTexts.wrongCredentials, sends: true }],
    [
      'another device (statu 3)',
      {
        user: staff.usr,
        password: staff.password,
        // The password is correct here, so the binding to another device is the only reason for
        // the refusal.
        arrange: (b) => b.control('bind', { userid: staff.userid, deviceid: 'another-phone' }),
        message: otherDeviceText('http://portal.test.invalid'),
        sends: true,
      },
    ],
    [
      'a failed request (statu -1)',
      {
        user: staff.usr,
        password: staff.password,
        // The login path answers with status 500, which ends in the `default` branch of the form's
        // switch, the same one a missing `statu` reaches.
        arrange: (b) => b.control('fail', { path: paths.login, status: 500 }),
        message: loginTexts.notCompleted,
        sends: true,
      },
    ],
    [
      'an answer without "statu"',
      {
        user: staff.usr,
        password: 'gizli',
        reply: loginAnswer({ ...staffUser, statu: undefined }),
        message: loginTexts.notCompleted,
        sends: true,
      },
    ],
  ])('%s: the dialog, the form unchanged, nothing stored', async (_name, c) => {
    const { fake, backend } = freshApp({ online: c.online ?? true });
    if (c.reply) backend.on(paths.login, c.reply);
    await c.arrange?.(backend);
    await renderAt('LoginPage');
    type(c.user, c.password);
    await pressLogin();

    expect(screen.getByText(c.message, exact)).toBeOnTheScreen();
    expect(screen.getByText('Uyarı')).toBeOnTheScreen();
    // The exact count also shows that a refused login is not sent a second time.
    expect(backend.to(paths.login)).toHaveLength(c.sends ? 1 : 0);
    expect(stack()).toEqual(['LoginPage']);
    // The typed text has to survive a refusal so that the user can correct it instead of starting
    // over.
    expect(screen.getByLabelText('TC/Öğrenci No').props.value).toBe(c.user);
    expect(screen.getByLabelText('Şifre').props.value).toBe(c.password);
    // Only the branch for `statu` 1 saves the session, so after any refusal both the ordinary and
    // the secure store must still be empty.
    expect(fake.storedValues.size).toBe(0);
    expect(fake.secureValues.size).toBe(0);
  });

  // The blanks come from joining the pieces: "mobil" ends with two and the next piece starts with
  // one, giving three, while the two pieces around "Not" give two.
  test('the other-device text carries the portal address between its first two pieces, blanks kept', () => {
    expect(otherDeviceText('https://portal.example.invalid')).toBe(
      "Daha önce başka bir cihazdan oturum açtınız. Eğer bu cihazdan oturum açmak istiyorsanız https://portal.example.invalid adresi mobil   menüsünden 'Genel' sekmesinden cihaz geçmişini temizle yapmanız gerekmektedir.  Not : Bu işlem farklı cihazlarda aynı anda oturum açmayı engelleyerek mobil veri güvenliğinizi artırmak amacı ile uygulanmaktadır",
    );
  });

  test('an unexpected failure is reported as "login_page" and shows nothing', async () => {
    const { backend } = freshApp();
    // The credentials below are valid, so the flow gets past the backend and fails in `fill`. That
    // lands in the catch of `logincontrol`, before `openOnTop`, which is why the stack stays at
    // the form.
    jest.spyOn(mobileUser, 'fill').mockRejectedValueOnce(new Error('store broke'));
    await renderAt('LoginPage');
    type(staff.usr, staff.password);
    await pressLogin();
    expect(backend.reportedPages()).toContain('login_page');
    expect(screen.queryByText('Uyarı')).toBeNull();
    expect(stack()).toEqual(['LoginPage']);
  });
});

describe('what a login sends', () => {
  // Emptiness is tested on the raw text and trimming comes later: three blanks are not equal to ''
  // and pass, then become '' in the request.
  test.each([
    ['blanks around both fields are removed', '  12345678901 ', ' gizli\t', '12345678901', 'gizli'],
    ['a user name of blanks only passes the emptiness test and goes out empty', '   ', 'gizli', '', 'gizli'],
  ])('%s', async (_name, user, password, sentUser, sentPassword) => {
    const { backend } = freshApp();
    await renderAt('LoginPage');
    type(user, password);
    await pressLogin();
    // The digest is taken of the trimmed password, so " gizli" followed by a tab must hash like
    // "gizli".
    expect(sentLogin(backend)).toEqual([expect.objectContaining({ usr: sentUser, pwd: Util.generateMd5(sentPassword) })]);
  });
});

describe('a successful login', () => {
  test('stores the session, fills it and opens the main page on top of the form', async () => {
    const { fake } = freshApp();
    await renderAt('LoginPage');
    type(' 12345678901 ', 'Personel.2026');
    await pressLogin();

    await waitFor(() => expect(stack()).toEqual(['LoginPage', 'MainPage']));
    expect(mobileUser.USERID).toBe(1001);
    expect(mobileUser.getGorunenAD()).toBe('Ayşe Yılmaz');
    expect(mobileUser.IMAGENAME).toBe('http://portal.test.invalid/PersonelImages/1001.png');
    // `logincontrol` does not wait for the session to be written, so the main page can be open
    // before storage is up to date.
    await settle();
    // The trimmed user name goes to ordinary storage, the password to the secure store alone.
    expect(fake.storedValues.get('usr')).toBe('12345678901');
    expect(fake.secureValues.get('pwd')).toBe('Personel.2026');
    expect(fake.storedValues.has('pwd')).toBe(false);

    // The form beneath still holds what was typed.
    await goBack();
    // The form stayed mounted under the main page, so it still shows the untrimmed text although
    // the trimmed one was sent.
    expect(stack()).toEqual(['LoginPage']);
    expect(screen.getByLabelText('TC/Öğrenci No').props.value).toBe(' 12345678901 ');
  });

  // Both presses happen before anything settles, so two requests go out and both succeed.
  // Whichever finishes second finds a main page above the form through `mainPageAbove` and opens
  // no other.
  test('two presses that both succeed open one main page', async () => {
    const { backend } = freshApp();
    await renderAt('LoginPage');
    type(staff.usr, staff.password);
    fireEvent.press(screen.getByRole('button', { name: 'GİRİŞ' }));
    fireEvent.press(screen.getByRole('button', { name: 'GİRİŞ' }));
    await settle(100);
    expect(backend.to(paths.login)).toHaveLength(2);
    expect(stack()).toEqual(['LoginPage', 'MainPage']);
  });
});

describe('fields', () => {
  test('the password is hidden and neither field corrects or capitalises', async () => {
    freshApp();
    await renderAt('LoginPage');
    const user = screen.getByLabelText('TC/Öğrenci No');
    const password = screen.getByLabelText('Şifre');
    expect(password.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      textContentType: 'password',
    });
    expect(user.props).toMatchObject({ autoCapitalize: 'none', keyboardType: 'default' });
    // The user field never sets this prop, so it is undefined rather than false.
    expect(user.props.secureTextEntry).toBeFalsy();
  });

  // The two queries reach different elements: the label text finds the input through its
  // accessibility label, the plain text finds the visible caption.
  test.each(['TC/Öğrenci No', 'Şifre'])('the label "%s" takes its own room, so a larger font cannot cover what is typed', async (label) => {
    freshApp();
    await renderAt('LoginPage');
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText(label)).not.toHaveStyle({ position: 'absolute' });
  });
});

describe('forgot password', () => {
  test('opens on top of the form, names the staff system, and its round button goes back to the unchanged form', async () => {
    freshApp();
    await renderAt('LoginPage');
    type('20231234', 'sifre');
    // The async `act` lets the navigation finish before the stack is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Şifremi Unuttum' })));
    expect(stack()).toEqual(['LoginPage', 'ForgetPassword']);
    expect(
      screen.getByText(
        '* Öncesinde PBS girişi yapmadıysanız http://pbs.test.invalid/giris sayfasında yer alan Yeni Atanan Personel Şifresi kısmından şifrenizi öğrenebilirsiniz. ',
        exact,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Öğrenci ', exact)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Geri' })));
    expect(stack()).toEqual(['LoginPage']);
    // Going back removes the help screen only; the form's state was never rebuilt.
    expect(screen.getByLabelText('TC/Öğrenci No').props.value).toBe('20231234');
    expect(screen.getByLabelText('Şifre').props.value).toBe('sifre');
  });
});
