import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { mobileUser } from '../src/core/mobileUser';
import { navigationRef, showAsRoot, stackRouteNames } from '../src/navigation';
import { AppNavigator } from '../src/composition/AppNavigator';
import { installPlatform } from '../src/platform';
import { createFakePlatform, type FakePlatformOptions } from '../src/platform/fakes';
import { LoginedUser } from '../src/records';
import { fakeBackend } from './screenHarness';
import { resetStartupForTests } from '../src/composition/startup';
import { resetDialogs } from '../src/dialogs/dialogStore';
import { beginSession } from '../src/core/session';
import { resetUncaughtReportsForTests } from '../src/core/uncaughtReports';

// The whole app shell over the fakes: every real screen in the real stack, the dialog host above
// it, and a fake backend behind `fetch`.

export const paths = {
  version: '/mbl/MblGetVersiyon',
  login: '/mbl/mbl_loginV1',
  logout: '/mbl/MblLogout',
  checkDevice: '/mbl/MblCheckDeviceID',
  balance: '/Trnk/TrnkGetBakiye',
  count: '/mbl/GetUnReadNotificatioCount',
  report: '/mbl/PostDbError',
} as const;

export const staffUser: LoginedUser = {
  userid: 42,
  AD: 'Ayşe',
  SOYAD: 'Yılmaz',
  IMAGENAME: '42.jpg',
  IsPersonel: true,
  KADRO_YERI: 'Bilgi İşlem Daire Başkanlığı',
  KADRO_UNVAN: 'Öğretim Görevlisi',
  FAKULTE_AD: '',
  BOLUM_AD: '',
  param1: 0,
  statu: 1,
};

export const studentUser: LoginedUser = {
  ...staffUser,
  userid: 77,
  AD: 'Mehmet Can',
  SOYAD: 'Demir',
  IsPersonel: false,
  KADRO_YERI: '',
  KADRO_UNVAN: '',
  FAKULTE_AD: 'Mühendislik Fakültesi',
  BOLUM_AD: 'Bilgisayar Mühendisliği',
};

export const loginAnswer = (user: LoginedUser) => ({ body: JSON.stringify(LoginedUser.toBackendJson(user)) });
export const versionAnswer = (versiyonname: string, forceToUpdate: boolean) => ({
  body: JSON.stringify({ versiyonname, forceToUpdate }),
});

/** The version the development backend answers: the app's own, from package.json. */
const packageVersion = (require('../package.json') as { version: string }).version;

/**
 * Fresh fakes, session, dialogs and start-up for every test. The development backend answers the
 * version (the app's own) and logins; the device check, balance and count of the session's user 42 (no
 * account of the seed) are scripted.
 */
export function freshApp(options: FakePlatformOptions = {}) {
  const fake = createFakePlatform({ appVersion: packageVersion, ...options });
  installPlatform(fake);
  mobileUser.resetForTests();
  resetStartupForTests();
  resetDialogs();
  // A session a test before ended (or left ending) is not this test's.
  beginSession();
  resetUncaughtReportsForTests();
  const backend = fakeBackend();
  backend.on(paths.checkDevice, { body: '1' });
  backend.on(paths.balance, { body: '25' });
  backend.on(paths.count, { body: '0' });
  return { fake, backend };
}

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export function renderShell(onReady?: () => void) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator onReady={onReady} />
    </SafeAreaProvider>,
  );
}

/** Renders the shell with `route` as the only screen, as start-up would leave it. */
export async function renderAt(name: 'LoginPage' | 'MainPage') {
  renderShell();
  await act(async () => {
    showAsRoot({ name });
  });
}

/** Puts the logged-in user into the session as a login would. */
export function logIn(user: LoginedUser, photoAddress = 'http://portal.test.invalid/PersonelImages/42.jpg') {
  mobileUser.USERID = user.userid ?? -1;
  mobileUser.AD = user.AD ?? '';
  mobileUser.SOYAD = user.SOYAD ?? '';
  mobileUser.IMAGENAME = photoAddress;
  mobileUser.IsPersonel = user.IsPersonel ?? false;
  mobileUser.KADRO_YERI = user.KADRO_YERI ?? '';
  mobileUser.KADRO_UNVAN = user.KADRO_UNVAN ?? '';
  mobileUser.FAKULTE_AD = user.FAKULTE_AD ?? '';
  mobileUser.BOLUM_AD = user.BOLUM_AD ?? '';
  mobileUser.usr = '12345678901';
  mobileUser.pwd = 'gizli.Şifre-26';
}

export const stack = () => stackRouteNames();

/** Goes back one screen, as the system back button or the header's back arrow would. */
export function goBack() {
  return act(async () => {
    navigationRef.current?.goBack();
  });
}
