import type { CameraFacility } from './types';
import RealCameraView from './view';
import { prefetchCodeDecoder } from './decoder';

/** The platform camera; a phone's bundle is loaded whole, so the view comes with it and draws at once. */
export function createRealCamera(): CameraFacility {
  return { View: RealCameraView, prefetch: prefetchCodeDecoder };
}
