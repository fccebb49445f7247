import { lazy, Suspense } from 'react';
import { View } from 'react-native';
import { colors } from '../styles/colors';
import { loadQRScanner } from './QRScannerLoader';

// The scan screen and its camera (expo-camera, and the web's barcode decoder) load when the screen
// is first opened, not with the first screen of the app.
const QRScanner = lazy(loadQRScanner);

export default function QRScannerLazy() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
      <QRScanner />
    </Suspense>
  );
}
