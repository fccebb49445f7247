import { preloadable } from '../../lib/preloadable';
import { prefetchCodeDecoder } from './decoder';
import type { CameraFacility } from './types';

/**
 * In the browser the camera and its decoder are a chunk of their own, fetched when the view is first
 * drawn or when `prefetch` asks for them ahead of it; a view whose chunk is in draws at once.
 */
export function createRealCamera(): CameraFacility {
  const view = preloadable(() => import('./view'));
  return {
    View: view.Component,
    prefetch: () => Promise.all([view.preload(), prefetchCodeDecoder()]).then(() => undefined),
  };
}
