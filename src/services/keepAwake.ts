import { useEffect, useId } from 'react';
import { platform } from '../platform';

/**
 * Keeps the display on for as long as the calling screen is open, and lets it sleep as usual once
 * the screen closes. Someone at a turnstile holds the phone up to the reader for a while; a
 * display that dims in the meantime would cost them the passage.
 *
 * Each screen instance holds a tag of its own, so that a second one opening or closing does not
 * end the first one's hold. Letting go waits for the hold to be in place: a screen closed while
 * the activation is still on its way would otherwise leave the display on for good.
 */
export function useKeepScreenAwake(): void {
  const tag = `screen-awake${useId()}`;
  useEffect(() => {
    let keepAwake: ReturnType<typeof platform>['keepAwake'];
    try {
      keepAwake = platform().keepAwake;
    } catch {
      return undefined;
    }
    const held = Promise.resolve()
      .then(() => keepAwake.activate(tag))
      .catch(() => undefined);
    return () => {
      void held.then(() => keepAwake.deactivate(tag)).catch(() => undefined);
    };
  }, [tag]);
}
