// What the result screen knows of the passage: the stage of the latest passage, and how it tells
// the passage that it is shown. Kept apart from the flow, so that the result screen's code (which
// comes with the later screens) does not bring the flow, which comes with the scanner's.

export type PassageStage = 'checking' | 'confirming' | 'requesting' | 'following' | 'outcome';

let stage: PassageStage | undefined;
const listeners = new Set<() => void>();
let onShown: ((requestid: number) => void) | undefined;

/** The stage of the latest passage (undefined before the first), for a screen that shows it. */
export function passageStage(): PassageStage | undefined {
  return stage;
}

export function subscribePassage(listener: () => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The flow publishes the latest passage's stage. */
export function publishStage(next: PassageStage | undefined): void {
  if (next === stage) return;
  stage = next;
  listeners.forEach((listener) => listener());
}

/** The flow says what starts when the result screen of a request is shown. */
export function whenResultShown(start: (requestid: number) => void): void {
  onShown = start;
}

/**
 * The result screen of request `requestid` is shown: the passage starts following it. Only the
 * passage opens that screen, so the flow is there to hear it.
 */
export function passageResultShown(requestid: number): void {
  onShown?.(requestid);
}
