import type { BackButton } from './types';

/** The in-memory back button of the tests: `press()` is one press, true when a handler used it. */
export interface FakeBackButton extends BackButton {
  press(): boolean;
}

export function createFakeBackButton(): FakeBackButton {
  const handlers: (() => boolean)[] = [];
  return {
    onPress(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      return [...handlers].reverse().some((handler) => handler());
    },
  };
}
