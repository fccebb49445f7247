/*
 * Pins the timing of payload delivery: adding and subscribing merely queue a microtask, so each
 * test flushes with a timer before it looks at what arrived.
 */
import { PayloadEvents } from './payloadEvents';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('payload events', () => {
  test('a text added is delivered after the adding call has returned, never inside it', async () => {
    const events = new PayloadEvents();
    const order: string[] = [];
    events.subscribe((text) => order.push(`got ${text}`));
    events.add('57');
    order.push('add returned');
    await flush();
    expect(order).toEqual(['add returned', 'got 57']);
  });

  test('a subscriber that comes later gets the latest text only, also after its subscribe call', async () => {
    const events = new PayloadEvents();
    events.add('1');
    events.add('2');
    await flush();
    const got: string[] = [];
    events.subscribe((text) => got.push(text));
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual(['2']);
  });

  test('a cancelled subscription gets nothing, not even a delivery already under way', async () => {
    const events = new PayloadEvents();
    const got: string[] = [];
    const subscription = events.subscribe((text) => got.push(text));
    events.add('3');
    // The delivery of "3" is already queued with this listener among its targets; the membership
    // check inside the microtask is what drops it. "4" then finds no listener at all.
    subscription.cancel();
    events.add('4');
    await flush();
    expect(got).toEqual([]);
  });
});
