import { lazy } from 'react';
import type { CameraFacility } from './camera';
import { loadCameraView } from './cameraLoader';

/** The platform camera; in the browser its module (expo-camera and the decoder) loads when first drawn. */
export function createRealCamera(): CameraFacility {
  return { View: lazy(loadCameraView) };
}
