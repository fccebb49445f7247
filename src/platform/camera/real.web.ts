import { lazy } from 'react';
import type { CameraFacility } from './types';

/** In the browser the camera and its decoder are a chunk of their own, fetched when the view is first drawn. */
export function createRealCamera(): CameraFacility {
  return { View: lazy(() => import('./view')) };
}
