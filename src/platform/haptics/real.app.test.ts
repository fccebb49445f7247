/*
 * Checks that the haptics adapter turns each kind of feedback into one expo-haptics call with the
 * matching notification type.
 */
import * as ExpoHaptics from 'expo-haptics';
import { createHaptics } from './real';

// The enum must be in the mock, because the adapter reads its members while loading to build its
// lookup table.
jest.mock('expo-haptics', () => ({
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  notificationAsync: jest.fn(async () => undefined),
}));

// The real adapter over the device library's JavaScript interface (its jest stand-in).

describe('haptics', () => {
  test('a passage and a refusal give the system notification patterns for success and for error', async () => {
    const haptics = createHaptics();
    await haptics.notify('success');
    await haptics.notify('error');
    expect((ExpoHaptics.notificationAsync as jest.Mock).mock.calls).toEqual([
      [ExpoHaptics.NotificationFeedbackType.Success],
      [ExpoHaptics.NotificationFeedbackType.Error],
    ]);
  });
});
