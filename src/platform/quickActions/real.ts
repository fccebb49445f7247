import * as ExpoQuickActions from 'expo-quick-actions';
import { Linking } from 'react-native';
import { scanShortcut, type QuickActions } from './types';
import type { OsName } from '../types';

type QuickActionLibrary = Pick<typeof ExpoQuickActions, 'initial' | 'addListener'>;
type LinkingLike = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

const idOfLink = (url: string | null | undefined): string | undefined => (url === scanShortcut.androidLink ? scanShortcut.id : undefined);

/**
 * iOS: the quick-action library reports the launch item and the items chosen while running. Its
 * launch item is fixed for the whole process, so it is told once.
 */
export function libraryQuickActions(lib: QuickActionLibrary): QuickActions {
  let launchTold = false;
  return {
    async launchAction() {
      if (launchTold) return undefined;
      launchTold = true;
      return lib.initial?.id || undefined;
    },
    onAction(listener) {
      const subscription = lib.addListener((action) => {
        if (typeof action?.id === 'string' && action.id !== '') listener(action.id);
      });
      return () => subscription.remove();
    },
  };
}

/**
 * Android: the shortcut starts the app's activity with its link. The activity's own launch intent
 * is what a launch is started from (each new window of the app has its own); a shortcut chosen
 * while the window is open arrives as a new link. Any other link is not a shortcut.
 */
export function linkQuickActions(linking: LinkingLike): QuickActions {
  return {
    async launchAction() {
      return idOfLink(await linking.getInitialURL());
    },
    onAction(listener) {
      const subscription = linking.addEventListener('url', ({ url }) => {
        const id = idOfLink(url);
        if (id) listener(id);
      });
      return () => subscription.remove();
    },
  };
}

export function createQuickActions(os: OsName): QuickActions {
  return os === 'android' ? linkQuickActions(Linking) : libraryQuickActions(ExpoQuickActions);
}
