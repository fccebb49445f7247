import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { appFormatName } from './adapter';
import { prepareCodeDecoder, watchFirstFrame } from './decoder';
import type { CameraController, CameraFacing, CameraViewProps, ScannedCode } from './types';

// The platform camera view (expo-camera). Loaded on first use, so that the camera and the web
// decoder stay out of the bundle that shows the first screen.

// An empty format list means every format; expo-camera reads nothing on the web from an empty list.
const everyFormat: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** Asks for the camera as each platform is used to: the system prompt while it may still ask. */
async function settleCameraPermission(): Promise<boolean> {
  const current = await Camera.getCameraPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Camera.requestCameraPermissionsAsync()).granted;
}

export default function RealCameraView({ onViewCreated, onPermissionSet, initialFacing, formats, style }: CameraViewProps) {
  const [granted, setGranted] = useState<boolean | undefined>(undefined);
  const [facing, setFacing] = useState<'back' | 'front'>(initialFacing);
  const [scanning, setScanning] = useState(true);
  const [decoderReady, setDecoderReady] = useState(false);
  // Scanning starts with the video's first frame, and then tries that frame at once.
  const [frameShown, setFrameShown] = useState(false);
  const camera = useRef<CameraView>(null);
  const box = useRef<View>(null);
  const [listeners] = useState(() => new Set<(code: ScannedCode) => void>());
  const facingNow = useRef(facing);
  const flipWaiters = useRef<(() => void)[]>([]);
  const created = useRef(false);
  const callbacks = useRef({ onViewCreated, onPermissionSet });
  useEffect(() => {
    callbacks.current = { onViewCreated, onPermissionSet };
  });

  useEffect(() => {
    let live = true;
    prepareCodeDecoder().then(
      () => live && setDecoderReady(true),
      // Without its decoder the camera reads nothing rather than fetching the decoder from outside.
      () => undefined,
    );
    settleCameraPermission()
      .catch(() => false)
      .then((answer) => {
        if (!live) return;
        setGranted(answer);
        callbacks.current.onPermissionSet(answer);
      });
    return () => {
      live = false;
      listeners.clear();
    };
  }, [listeners]);

  const controller = useMemo<CameraController>(
    () => ({
      onCode(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      async stopCamera() {
        setScanning(false);
        await camera.current?.pausePreview();
      },
      async resumeCamera() {
        setScanning(true);
        await camera.current?.resumePreview();
      },
      flipCamera() {
        return new Promise<void>((resolve) => {
          flipWaiters.current.push(resolve);
          setFacing((f) => (f === 'back' ? 'front' : 'back'));
        });
      },
      async getCameraInfo(): Promise<CameraFacing> {
        return facingNow.current;
      },
      release() {
        listeners.clear();
      },
    }),
    [listeners],
  );

  useEffect(() => {
    facingNow.current = facing;
    // The other camera is in use once the view is drawn with it.
    const waiters = flipWaiters.current;
    flipWaiters.current = [];
    waiters.forEach((w) => w());
  }, [facing]);

  const onReady = useCallback(() => {
    if (created.current) return;
    created.current = true;
    callbacks.current.onViewCreated(controller);
  }, [controller]);

  const onScanned = useCallback(
    (result: BarcodeScanningResult) => {
      const code: ScannedCode = { format: appFormatName(result.type), text: result.data === '' ? undefined : result.data };
      [...listeners].forEach((l) => l(code));
    },
    [listeners],
  );

  useEffect(() => {
    if (!granted) return;
    return watchFirstFrame(box.current, () => setFrameShown(true));
  }, [granted]);

  const types = formats.length === 0 ? everyFormat : (formats as BarcodeType[]);
  if (!granted) return <View style={[styles.fill, style]} />;
  return (
    <View ref={box} style={[styles.fill, style]}>
      <CameraView
        ref={camera}
        style={styles.fill}
        facing={facing}
        barcodeScannerSettings={{ barcodeTypes: types }}
        onBarcodeScanned={scanning && decoderReady && frameShown ? onScanned : undefined}
        onCameraReady={onReady}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
