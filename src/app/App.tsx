import { MaterialCommunityIcons, MaterialIcons } from '../components/icons';
import { MouseMemoirs_400Regular } from '@expo-google-fonts/mouse-memoirs';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import { AppNavigator, Splash } from './AppNavigator';
import { main } from './startup';

export default function App() {
  // The start-up checks go out at once: the fonts and the navigator load meanwhile.
  useEffect(() => {
    void main();
  }, []);

  // A font that fails to load leaves the platform's default font in its place.
  const [fontsLoaded, fontError] = useFonts({
    MouseMemoirs: MouseMemoirs_400Regular,
    ...MaterialIcons.font,
    ...MaterialCommunityIcons.font,
  });

  return (
    // The metrics known at launch let the first frame draw without waiting for a measurement.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <StatusBar style="light" />
      {fontsLoaded || fontError ? <AppNavigator onReady={() => void main()} /> : <Splash />}
    </SafeAreaProvider>
  );
}
