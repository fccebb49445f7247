import { flushSync } from 'react-dom';

/**
 * Runs a state update of a loaded answer and renders it at once, in the same task as the answer's
 * reading. Left to the scheduler, the render waits in the browser's queue behind the tasks that came
 * in meanwhile, and after a long answer these are long: the loader's end of the body (its text
 * decoded once more when the network is being watched, 6-7 ms for 1.3 MB) and a frame, 10 ms before
 * the first of 5,000 notifications is drawn that 50 would not wait for.
 */
export function commitAtOnce(update: () => void): void {
  flushSync(update);
}
