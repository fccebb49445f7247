// In the browser the camera and its decoder are a chunk of their own, fetched on first use.
export const loadCameraView = () => import('./cameraReal');
