// ---- Camera for the turnstile's QR code ----------------------------------------------------------
// Both projects declare the camera with its Turkish usage text; the app records no sound, so
// neither declares the microphone.

export function cameraChecks(ctx) {
  const usage = 'Turnike QR kodunu okumak için kameraya erişim gerekir.';
  const info = ctx.infoPlist ?? {};
  return [
    ['ios project: Info.plist found', ctx.infoPlist !== undefined],
    [`ios project: camera usage text "${usage}"`, info.NSCameraUsageDescription === usage],
    ['ios project: no microphone usage', !('NSMicrophoneUsageDescription' in info)],
    ['android project: CAMERA permission', ctx.permissions.asked.has('android.permission.CAMERA')],
    ['android project: no RECORD_AUDIO permission', !ctx.permissions.named.has('android.permission.RECORD_AUDIO')],
  ];
}
