import type { ComponentType } from 'react';

/**
 * Hands the root component over once its file has loaded. On the web the screens, the navigator
 * and the renderer come in a file of their own, so that the start-up checks go out as soon as the
 * small first file has run, while the browser still loads and runs the rest.
 */
export function withAppRoot(register: (root: ComponentType) => void): void {
  void import('./App').then((m) => register(m.default));
}
