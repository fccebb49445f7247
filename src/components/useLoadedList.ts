import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { isSessionEnded } from '../core/session';
import { commitAtOnce } from './commitAtOnce';

/**
 * A list that a screen loads from the backend when it is created and may load again: empty at
 * first, replaced as a whole by every load that gives a list, left as it is by a load that gives
 * nothing (undefined, a failure its operation has already handled). Loads overlap freely and the
 * one that completes last decides; none is applied once the screen has gone.
 *
 * `load` must keep its identity (a module's operation): a new one would load again.
 */
export function useLoadedList<T>(
  load: () => Promise<T[] | undefined>,
): [list: T[], setList: Dispatch<SetStateAction<T[]>>, reload: () => Promise<void>] {
  const [list, setList] = useState<T[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reload = useCallback(async () => {
    let next: T[] | undefined;
    try {
      next = await load();
    } catch (failure) {
      // A load whose session has ended gives nothing: the screen is on its way out.
      if (isSessionEnded(failure)) return;
      throw failure;
    }
    // Drawn in the task that read it: the first rows do not wait for what the browser queued meanwhile.
    if (next && mounted.current) commitAtOnce(() => setList(next));
  }, [load]);

  useEffect(() => {
    void reload();
  }, [reload]);

  return [list, setList, reload];
}
