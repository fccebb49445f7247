export interface PayloadSubscription {
  cancel(): void;
}

/**
 * The payloads of tapped notifications, for the main page that listens. It remembers the latest
 * text and hands it to a subscriber that comes later, and it delivers only after the adding (or
 * subscribing) call has returned, never inside it: the tap handler finishes before the routing runs.
 */
export class PayloadEvents {
  private latest: { text: string } | undefined;
  private readonly listeners = new Set<(text: string) => void>();

  add(text: string): void {
    this.latest = { text };
    const targets = [...this.listeners];
    queueMicrotask(() => {
      // A listener that cancelled in the meantime gets nothing more.
      for (const listener of targets) if (this.listeners.has(listener)) listener(text);
    });
  }

  subscribe(listener: (text: string) => void): PayloadSubscription {
    // A wrapper of its own, so that the same function subscribed twice is two subscriptions.
    const entry = (text: string) => listener(text);
    this.listeners.add(entry);
    const replay = this.latest;
    if (replay) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry(replay.text);
      });
    }
    return { cancel: () => void this.listeners.delete(entry) };
  }
}
