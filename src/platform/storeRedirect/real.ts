import { Linking } from 'react-native';
import { settings } from '../../config/settings';
import type { OsName } from '../types';
import { createStoreRedirect } from './adapter';
import type { StoreRedirect } from './types';

/** The store page of the settings' ids; the web build opens it in a new window, not in place of the app. */
export function createRealStoreRedirect(os: OsName): StoreRedirect {
  return createStoreRedirect(
    os,
    () => settings(),
    Linking,
    os === 'web' ? (url) => void globalThis.open?.(url, '_blank', 'noopener,noreferrer') : undefined,
  );
}
