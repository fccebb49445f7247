// The phone's back button (Android's hardware or gesture back); iOS and the web never press it.
// The real adapter is in backButtonAdapter.ts, so that the tests' fake needs no native module.

export interface BackButton {
  /**
   * Calls `handler` on each press until the returned function is called. The handler added last
   * is asked first; one that returns true has used the press, and the handlers before it (the
   * navigator's own "back") are not asked.
   */
  onPress(handler: () => boolean): () => void;
}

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
