import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { LoadBoundary } from '../components/LoadBoundary';
import { closeCurrent } from '../navigation';
import { platform, type CameraController, type CameraFacing, type ScannedCode } from '../platform';
import { useKeepScreenAwake } from '../services/keepAwake';
import { talepgonder } from '../features/passage';
import { colors } from '../styles/colors';
import { fontSize } from '../styles/fontScale';

// The turnstile QR scan screen: the camera reads the gate's code and the first code of the visit
// goes to the passage request. The camera is stopped at that code and stays stopped: a new passage
// needs a new visit.

const SCANNER_KEY = 'QR';
const RESUME_DELAY_MS = 500;
const SNACK_MS = 4000;

/** The side of the scanning window: 300 on a screen at least 400 × 400, 250 on a smaller one. */
export function scanWindowSide(width: number, height: number): number {
  return width >= 400 && height >= 400 ? 300 : 250;
}

/** The local time as ISO 8601 without an offset, milliseconds included (the diagnostic log's stamp). */
function localIsoTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

export default function QRScanner() {
  useKeepScreenAwake();
  return <QRViewExample />;
}

export function QRViewExample() {
  const [result, setResult] = useState<ScannedCode | undefined>(undefined);
  const [controller, setController] = useState<CameraController | undefined>(undefined);
  // Every refresh asks the camera which one is in use, as the label says.
  const [refreshes, setRefreshes] = useState(0);
  const [facing, setFacing] = useState<{ at: number; name: CameraFacing } | undefined>(undefined);
  const [snack, setSnack] = useState(false);
  const controllerRef = useRef<CameraController | undefined>(undefined);
  const scanned = useRef(false);
  const refresh = useCallback(() => setRefreshes((n) => n + 1), []);
  const CameraView = platform().camera.View;

  useEffect(() => {
    const delayed = setTimeout(() => {
      refresh();
      // kameracalistir: a view that is not ready yet is not asked again.
      void controllerRef.current?.resumeCamera().catch(() => undefined);
    }, RESUME_DELAY_MS);
    return () => {
      clearTimeout(delayed);
      controllerRef.current?.release();
      controllerRef.current = undefined;
    };
  }, [refresh]);

  useEffect(() => {
    if (!controller) return;
    let live = true;
    const at = refreshes;
    controller.getCameraInfo().then(
      (name) => live && setFacing({ at, name }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [controller, refreshes]);

  useEffect(() => {
    if (!snack) return;
    const hide = setTimeout(() => setSnack(false), SNACK_MS);
    return () => clearTimeout(hide);
  }, [snack]);

  const onQRViewCreated = useCallback(
    (c: CameraController) => {
      controllerRef.current = c;
      setController(c);
      refresh();
      c.onCode((code) => {
        // Only the visit's first code with a text is a passage: frames decoded before the stop,
        // or a camera restarted by the delayed resume, would otherwise charge or open twice.
        if (scanned.current || code.text === undefined || code.text === '') return;
        scanned.current = true;
        void c.stopCamera().catch(() => undefined);
        void talepgonder(code.text).catch(() => undefined);
        setResult(code);
      });
    },
    [refresh],
  );

  const onPermissionSet = useCallback((granted: boolean) => {
    console.log(`${localIsoTime()}_onPermissionSet ${granted}`);
    if (!granted) setSnack(true);
  }, []);

  const flip = async () => {
    const c = controllerRef.current;
    if (c) {
      try {
        await c.flipCamera();
      } catch {
        // The label keeps naming the camera the view reports.
      }
    }
    refresh();
  };

  const label = controller && facing && facing.at === refreshes ? `Kamerayı döndür ${facing.name}` : 'yükleniyor';

  return (
    <View style={styles.page}>
      <View style={styles.cameraArea}>
        {/* A camera that cannot load leaves a dark view: the buttons still work, "Geri" leaves. */}
        <LoadBoundary fallback={<View style={styles.cameraFallback} />}>
          <Suspense fallback={<View style={styles.cameraFallback} />}>
            <CameraView
              scannerKey={SCANNER_KEY}
              onViewCreated={onQRViewCreated}
              onPermissionSet={onPermissionSet}
              initialFacing="back"
              formats={[]}
              style={StyleSheet.absoluteFill}
            />
          </Suspense>
        </LoadBoundary>
        <ScanOverlay />
      </View>
      <FitToArea>
        {result ? (
          <Text style={[styles.scanText, webOneLine]} numberOfLines={Platform.OS === 'web' ? undefined : 1} adjustsFontSizeToFit>
            {`Barcode Type: ${result.format}   Data: ${result.text ?? ''}`}
          </Text>
        ) : (
          <View style={styles.buttons}>
            <ScanButton label={label} onPress={() => void flip()} />
            <ScanButton label="Geri" onPress={closeCurrent} />
          </View>
        )}
      </FitToArea>
      {snack && (
        <View style={styles.snack} accessibilityLiveRegion="polite">
          <Text style={styles.snackText}>İzin Yok</Text>
        </View>
      )}
    </View>
  );
}

type Size = { width: number; height: number };
const sizeOf = (e: LayoutChangeEvent): Size => ({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

/**
 * The lower fifth: its content centred at its natural size, and scaled down, keeping its
 * proportions, when that does not fit (a long code text, a large system font).
 */
function FitToArea({ children }: { children: ReactNode }) {
  const [area, setArea] = useState<Size | undefined>(undefined);
  const [content, setContent] = useState<Size | undefined>(undefined);
  const scale =
    area && content && content.width > 0 && content.height > 0 ? Math.min(1, area.width / content.width, area.height / content.height) : 1;
  return (
    <View style={styles.lower} onLayout={(e) => setArea(sizeOf(e))}>
      <View style={[styles.natural, { transform: [{ scale }] }]} onLayout={(e) => setContent(sizeOf(e))}>
        {children}
      </View>
    </View>
  );
}

function ScanButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText} numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </Text>
    </Pressable>
  );
}

// One line with its blanks as written: the browser would fold the three blanks before "Data:".
const webOneLine = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as object) : undefined;

const CORNER_RADIUS = 5;
const BRACKET = 10;
const BRACKET_WIDTH = 4;

/** Darkens everything outside the centred square window and marks its corners with brackets. */
function ScanOverlay() {
  const { width, height } = useWindowDimensions();
  const side = scanWindowSide(width, height);
  const corner = (v: 'top' | 'bottom', h: 'left' | 'right') => ({
    [v]: -BRACKET_WIDTH,
    [h]: -BRACKET_WIDTH,
    width: BRACKET + BRACKET_WIDTH,
    height: BRACKET + BRACKET_WIDTH,
    [`border${cap(v)}Width`]: BRACKET_WIDTH,
    [`border${cap(h)}Width`]: BRACKET_WIDTH,
    [`border${cap(v)}${cap(h)}Radius`]: CORNER_RADIUS,
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={styles.shade} />
      <View style={[styles.middleRow, { height: side }]}>
        <View style={styles.shade} />
        <View testID="scan-window" style={{ width: side, height: side }}>
          {(['top', 'bottom'] as const).flatMap((v) =>
            (['left', 'right'] as const).map((h) => <View key={v + h} style={[styles.bracket, corner(v, h)]} />),
          )}
        </View>
        <View style={styles.shade} />
      </View>
      <View style={styles.shade} />
    </View>
  );
}

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  cameraArea: { flex: 4, backgroundColor: colors.black, overflow: 'hidden' },
  cameraFallback: { flex: 1, backgroundColor: colors.black },
  shade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  middleRow: { flexDirection: 'row' },
  bracket: { position: 'absolute', borderColor: colors.red },
  lower: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // On the web the content keeps its own width, so that it is scaled rather than cut.
  natural: Platform.OS === 'web' ? ({ position: 'absolute', width: 'max-content' } as unknown as object) : { position: 'absolute' },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  button: {
    margin: 8,
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.white, fontSize: fontSize(16), fontWeight: '500' },
  scanText: { fontSize: fontSize(16), color: colors.black },
  snack: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#323232', paddingHorizontal: 16, paddingVertical: 14 },
  snackText: { color: colors.white, fontSize: fontSize(14) },
});
