import { platform } from '../../platform';

/** How a turnstile passage ended, as the person at the gate should feel it. */
export type PassageOutcome = 'success' | 'error';

/**
 * Gives the phone's felt feedback for a passage outcome: the success pattern with "Geçebilirsiniz"
 * or "Afiyet olsun", the error pattern with a refusal or an unanswered request. The dialog is the
 * answer and the vibration only underlines it, so this neither waits nor fails: a phone without a
 * vibration motor (or the web) simply feels nothing.
 */
export function passageFeedback(outcome: PassageOutcome): void {
  try {
    platform()
      .haptics.notify(outcome)
      .catch(() => undefined);
  } catch {
    // Nothing to feel; the shown result stands on its own.
  }
}
