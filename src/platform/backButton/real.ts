import { BackHandler } from 'react-native';
import type { BackButton } from './types';

/** The back button through React Native's BackHandler (a no-op where there is no back button). */
export function createBackButton(): BackButton {
  return {
    onPress(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
