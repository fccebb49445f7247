import type { KeepAwake } from './types';

// The browser's own screen lock rules stay in charge on the web.
export function createKeepAwake(): KeepAwake {
  return {
    async activate() {},
    async deactivate() {},
  };
}
