import type { StoreRedirect } from './types';

/** Opens nothing; tells `onOpen` of each call. */
export function createFakeStoreRedirect(onOpen: () => void): StoreRedirect {
  return {
    async openAppStorePage() {
      onOpen();
    },
  };
}
