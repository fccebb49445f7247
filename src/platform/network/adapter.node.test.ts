/*
 * Runs the two reachability rules on plain values, without loading a network library: a table of
 * connection states for the NetInfo rule, and navigator-like objects for the browser rule.
 */
import { createBrowserReachability, createNetInfoReachability } from './adapter';

describe('reachability', () => {
  test.each([
    [true, true, true],
    [true, null, true],
    [true, undefined, true],
    [true, false, false],
    [false, true, false],
    [null, null, false],
    [false, null, false],
  ])('connected %p, reachable %p: %p', async (isConnected, isInternetReachable, expected) => {
    await expect(createNetInfoReachability(async () => ({ isConnected, isInternetReachable })).isInternetReachable()).resolves.toBe(
      expected,
    );
  });

  // Only an explicit false means offline; a missing flag or no navigator reads as online.
  test.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    [{}, true],
    [undefined, true],
  ])('a browser with %p: %p', async (nav, expected) => {
    await expect(createBrowserReachability(nav).isInternetReachable()).resolves.toBe(expected);
  });
});
