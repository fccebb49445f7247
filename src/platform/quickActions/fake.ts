import type { QuickActions } from './types';

export interface FakeQuickActions extends QuickActions {
  /** The shortcut the next launch is started from; told once, like the real one. */
  launchedWith: string | undefined;
  /** When set, asking for the launch shortcut fails with it. */
  launchFailure: Error | undefined;
  /** Chooses a shortcut while the app runs, as the home screen would. */
  choose(id: string): void;
  /** How many listeners are subscribed now. */
  readonly listenerCount: number;
}

export function createFakeQuickActions(launchedWith?: string): FakeQuickActions {
  const listeners = new Set<(id: string) => void>();
  const fake: FakeQuickActions = {
    launchedWith,
    launchFailure: undefined,
    async launchAction() {
      if (fake.launchFailure) throw fake.launchFailure;
      const id = fake.launchedWith;
      fake.launchedWith = undefined;
      return id;
    },
    onAction(listener) {
      const own = (id: string) => listener(id);
      listeners.add(own);
      return () => void listeners.delete(own);
    },
    choose(id) {
      [...listeners].forEach((l) => l(id));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
