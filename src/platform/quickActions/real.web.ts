import type { QuickActions } from './types';
import type { OsName } from '../types';

// A web page has no home-screen shortcut: the web build stays as it is.
export function createQuickActions(_os: OsName): QuickActions {
  return {
    async launchAction() {
      return undefined;
    },
    onAction() {
      return () => undefined;
    },
  };
}
