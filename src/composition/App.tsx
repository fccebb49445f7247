import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { FailureText } from '../components/FailureText';
import { ReportingBoundary, rootPageName } from '../components/ScreenBoundary';
import { colors } from '../styles/colors';
import { loadFonts } from '../styles/loadFonts';
import { AppNavigator } from './AppNavigator';
import { main } from './startup';

/**
 * A failure outside the screens (the navigator, the dialog host) is reported and shows its text in
 * place of the whole app. Nothing is drawn again from here: start-up has run and does not run again.
 */
export default function App() {
  return (
    <ReportingBoundary pageName={rootPageName} fallback={(failure) => <RootFailure failure={failure} />}>
      <AppShell />
    </ReportingBoundary>
  );
}

function RootFailure({ failure }: { failure: unknown }) {
  return (
    <View style={styles.failure} role="main">
      <FailureText failure={failure} />
    </View>
  );
}

// Nothing waits for the fonts: the phones have them embedded, the browser fetches each one when a
// text first uses it. A font that fails to load leaves the platform's default font in its place.
loadFonts();

function AppShell() {
  // The start-up checks go out at once: the navigator mounts meanwhile.
  useEffect(() => {
    void main();
  }, []);

  return (
    // The metrics known at launch let the first frame draw without waiting for a measurement.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      <AppNavigator onReady={() => void main()} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failure: { flex: 1, backgroundColor: colors.white, padding: 16, paddingTop: 48 },
});
