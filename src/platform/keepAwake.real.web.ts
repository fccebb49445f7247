import type { KeepAwake } from './keepAwake';

// The browser's own screen lock rules stay in charge on the web.
export function createKeepAwake(): KeepAwake {
  return {
    async activate() {},
    async deactivate() {},
  };
}
