import type { RouteName } from '.';

/** The app's name: the title of the login screen, the main page's bar and the browser tab. */
export const appTitle = 'ZEFU Mobil Uygulama';

/**
 * The fixed title of each screen's bar, set by the navigator. The tariff screen names the user's
 * tariff in its bar, so it sets its title itself once the tariff is known.
 */
export const screenTitles: Partial<Record<RouteName, string>> = {
  DisplayPage: 'Uyarı',
  LoginPage: appTitle,
  MainPage: appTitle,
  QRScanner: 'Turnike QR kod tarama',
  TurnikeGecisleri: 'Turnike Geçişleri',
  NotificationPage: 'Bildirimler',
  Notification_detail: 'Bildirim Detay ',
  MySettings: 'Ayarlarım',
};
