import type { KeepAwake } from './types';
import { createHold } from '../fakeHold';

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
  const gate = createHold();
  return {
    active,
    get awake() {
      return active.size > 0;
    },
    async activate(tag) {
      await gate.passed();
      active.add(tag);
    },
    async deactivate(tag) {
      active.delete(tag);
    },
    holdActivations() {
      return gate.hold();
    },
  };
}
