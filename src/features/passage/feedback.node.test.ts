/*
 * Checks that a passage outcome reaches the platform's haptics as the matching pattern, and that
 * failing haptics stay hidden from the caller. Each test installs its own fake platform before
 * giving feedback.
 */
import { installPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { passageFeedback } from './feedback';

/**
 * setImmediate runs after the pending promise callbacks, so an unhandled rejection would have been
 * announced by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('passage feedback', () => {
  test.each([
    ['a passage ("Geçebilirsiniz", "Afiyet olsun")', 'success', 'success'],
    ['a refusal or an unanswered request', 'error', 'error'],
  ] as const)('%s gives the %s haptic', async (_name, outcome, kind) => {
    const fake = createFakePlatform();
    installPlatform(fake);
    passageFeedback(outcome);
    await flush();
    expect(fake.haptics.given).toEqual([kind]);
  });

  test('a phone that cannot vibrate: no failure reaches the caller, not even later', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    fake.haptics.failure = new Error('no vibrator');
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => passageFeedback('error')).not.toThrow();
      // A throw from `notify` itself comes before there is a promise to catch on, so only the try
      // block can stop it.
      fake.haptics.notify = () => {
        throw new Error('thrown at once');
      };
      expect(() => passageFeedback('success')).not.toThrow();
      await flush();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
