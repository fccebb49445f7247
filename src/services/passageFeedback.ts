/** How a turnstile passage ended, as the person at the gate should feel it. */
export type PassageOutcome = 'success' | 'error';

/** Gives the phone's feedback for a passage outcome. Nothing is given yet. */
export function passageFeedback(_outcome: PassageOutcome): void {}
