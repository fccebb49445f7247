import { lazy } from 'react';
import type { CameraFacility } from './types';
import RealCameraView from './view';

/** The platform camera; a phone's bundle is loaded whole, so the view comes with it. */
export function createRealCamera(): CameraFacility {
  return { View: lazy(() => Promise.resolve({ default: RealCameraView })) };
}
