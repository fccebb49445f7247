/**
 * A gate for the fakes: while it is held, `passed()` waits; `hold()` closes it and hands back the
 * function that opens it again. Tests use it to keep a fake's work pending at a chosen moment.
 */
export function createHold() {
  let held: Promise<void> | undefined;
  return {
    async passed(): Promise<void> {
      if (held) await held;
    },
    hold(): () => void {
      let release!: () => void;
      held = new Promise<void>((resolve) => {
        release = resolve;
      });
      return () => {
        held = undefined;
        release();
      };
    },
  };
}

/**
 * A gate for one call: `holdNext()` makes the next call that passes it wait until the returned
 * function is called; the calls after that one pass at once. Tests use it to keep one platform
 * wait pending while others (a logout's own) go through.
 */
export function createNextHold() {
  let armed: Promise<void> | undefined;
  let waiting = false;
  return {
    /** Whether a call waits at the gate now. */
    get waiting(): boolean {
      return waiting;
    },
    async passed(): Promise<void> {
      const gate = armed;
      armed = undefined;
      if (!gate) return;
      waiting = true;
      await gate;
      waiting = false;
    },
    holdNext(): () => void {
      let release!: () => void;
      armed = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}
