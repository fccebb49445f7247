import type { StoreRedirect } from './types';

// The addresses of the app's page in each platform's store, built from the settings.

export interface StoreIds {
  androidApplicationId: string;
  iosAppStoreId: string;
}

export interface LinkOpener {
  openURL(url: string): Promise<unknown>;
}

export const storeAddresses = (ids: StoreIds) => ({
  androidMarket: `market://details?id=${encodeURIComponent(ids.androidApplicationId)}`,
  androidWeb: `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidApplicationId)}`,
  ios: `itms-apps://apps.apple.com/app/id${encodeURIComponent(ids.iosAppStoreId)}`,
  iosWeb: `https://apps.apple.com/app/id${encodeURIComponent(ids.iosAppStoreId)}`,
});

export function createStoreRedirect(
  os: 'android' | 'ios' | 'web',
  ids: () => StoreIds,
  linking: LinkOpener,
  openWindow?: (url: string) => void,
): StoreRedirect {
  return {
    async openAppStorePage() {
      const a = storeAddresses(ids());
      if (os === 'android') {
        // A phone without the store app cannot open market: links; its browser can show the page.
        await linking.openURL(a.androidMarket).catch(() => linking.openURL(a.androidWeb));
      } else if (os === 'ios') {
        await linking.openURL(a.ios).catch(() => linking.openURL(a.iosWeb));
      } else if (openWindow) {
        openWindow(a.androidWeb);
      }
    },
  };
}
