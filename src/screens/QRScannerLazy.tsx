import { lazy, Suspense } from 'react';
import { Pressable, Text, View } from 'react-native';
import { LoadBoundary } from '../components/LoadBoundary';
import { closeCurrent } from '../navigation';
import { colors } from '../styles/colors';
import { loadQRScanner } from './QRScannerLoader';

// The scan screen and its camera (expo-camera, and the web's barcode decoder) load when the screen
// is first opened, not with the first screen of the app.
const QRScanner = lazy(loadQRScanner);

export default function QRScannerLazy() {
  return (
    <LoadBoundary fallback={<NotLoaded />}>
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <QRScanner />
      </Suspense>
    </LoadBoundary>
  );
}

/** The screen could not be fetched (the browser lost the server): only the way back remains. */
function NotLoaded() {
  return (
    <View style={{ flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel="Geri" onPress={closeCurrent} style={{ minHeight: 44, minWidth: 120, borderRadius: 4, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 }}>
        <Text style={{ color: colors.white, fontSize: 16, fontWeight: '500' }}>Geri</Text>
      </Pressable>
    </View>
  );
}
