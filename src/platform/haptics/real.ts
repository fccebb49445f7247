import * as ExpoHaptics from 'expo-haptics';
import type { HapticKind, Haptics } from './types';

const feedbackType: Record<HapticKind, ExpoHaptics.NotificationFeedbackType> = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  error: ExpoHaptics.NotificationFeedbackType.Error,
};

/** The system's notification haptics: the same patterns other apps use for done and failed. */
export function createHaptics(): Haptics {
  return {
    notify: (kind) => ExpoHaptics.notificationAsync(feedbackType[kind]),
  };
}
