import type { KeepAwake } from './keepAwake';

export interface FakeKeepAwake extends KeepAwake {
  /** The tags active now. */
  readonly active: Set<string>;
  /** Whether the display is kept on (some tag is active). */
  readonly awake: boolean;
  /** Holds every activation until the returned function is called (a slow native call). */
  holdActivations(): () => void;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  const active = new Set<string>();
  let held: Promise<void> | undefined;
  return {
    active,
    get awake() {
      return active.size > 0;
    },
    async activate(tag) {
      if (held) await held;
      active.add(tag);
    },
    async deactivate(tag) {
      active.delete(tag);
    },
    holdActivations() {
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
