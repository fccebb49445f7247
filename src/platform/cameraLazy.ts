import { lazy } from 'react';
import type { CameraFacility } from './camera';

/** The platform camera; its module (expo-camera and the web decoder) loads when first drawn. */
export function createRealCamera(): CameraFacility {
  return { View: lazy(() => import('./cameraReal')) };
}
