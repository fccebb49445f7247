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
