import RealCameraView from './cameraReal';

// A phone's bundle is loaded whole: the camera view comes with it.
export const loadCameraView = () => Promise.resolve({ default: RealCameraView });
