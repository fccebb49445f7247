// The app's sessions. A session runs from the end of the one before it (so the login screen that
// leads to it belongs to it) until its own end: the logout, or the exit after the other-device
// verdict. A flow takes the session when it starts and hands it to every step: its requests (the
// session's signal aborts them), its platform waits, its dialogs, its screen moves and its timers.
// The end rejects every pending step with the session's one `SessionEnded` failure, which every
// catch on the way passes on and each flow's top ends on silently; nothing of an ended session is
// sent, opened or moved afterwards, whatever session is current by then.
//
// The profile of who is logged in stays in `mobileUser`; a session holds the lifetime only.

/** The failure with which an ended session's steps are rejected. Never reported, never shown. */
export class SessionEnded extends Error {
  constructor() {
    super('the session has ended');
    this.name = 'SessionEnded';
  }
}

export function isSessionEnded(failure: unknown): failure is SessionEnded {
  return failure instanceof SessionEnded;
}

/** A timer of a session: stops by itself at the session's end. */
export interface SessionTimer {
  stop(): void;
}

export class Session {
  private readonly controller = new AbortController();
  private readonly closers = new Set<() => void>();
  private over = false;
  /** The one failure every pending step of this session is rejected with once it has ended. */
  readonly failure = new SessionEnded();

  constructor(private readonly endable = true) {}

  get ended(): boolean {
    return this.over;
  }

  /** Aborts with the end: given to `fetch`, so that an ended session's requests are cancelled. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Throws the session's failure once it has ended. */
  check(): void {
    if (this.over) throw this.failure;
  }

  /**
   * Registers what the end closes, and gives the release for a thing that closed by itself first.
   * On a session that has ended, `close` runs at once.
   */
  own(close: () => void): () => void {
    if (this.over) {
      close();
      return () => undefined;
    }
    this.closers.add(close);
    return () => void this.closers.delete(close);
  }

  /**
   * The work's outcome while the session lasts. Should the session end before the work settles,
   * the result rejects with the session's failure at the end, and whatever the work gives later is
   * dropped; an ended session's work is not waited for.
   */
  guard<T>(work: Promise<T>): Promise<T> {
    if (this.over) {
      work.catch(() => undefined);
      return Promise.reject(this.failure);
    }
    return new Promise<T>((resolve, reject) => {
      const release = this.own(() => reject(this.failure));
      work.then(
        (value) => {
          release();
          if (this.over) reject(this.failure);
          else resolve(value);
        },
        (failure: unknown) => {
          release();
          reject(this.over ? this.failure : failure);
        },
      );
    });
  }

  /** A periodic timer of the session; the first tick comes one period after the start. */
  every(periodMs: number, tick: () => void): SessionTimer {
    if (this.over) return { stop: () => undefined };
    const timer = setInterval(tick, periodMs);
    const release = this.own(() => clearInterval(timer));
    return {
      stop() {
        clearInterval(timer);
        release();
      },
    };
  }

  /**
   * Ends the session: aborts its requests, closes what it owns (each once) and rejects its pending
   * steps. A closer that fails stops neither the rest nor the caller: its failure is thrown on its
   * own, where the app's handler of uncaught failures hears of it.
   */
  end(): void {
    if (this.over || !this.endable) return;
    this.over = true;
    this.controller.abort();
    const closers = [...this.closers];
    this.closers.clear();
    for (const close of closers) {
      try {
        close();
      } catch (failure) {
        queueMicrotask(() => {
          throw failure;
        });
      }
    }
  }
}

/**
 * What belongs to no session and is never ended: the logout's own requests, which go out after
 * the session has ended. (An error report goes out by itself, outside every session, too.)
 */
export const outsideSessions = new Session(false);

let current = new Session();

/**
 * The current session. Between an end and the next begin it is the ended one, so that whatever is
 * started meanwhile fails at once and nothing of it goes out.
 */
export function currentSession(): Session {
  return current;
}

/** Ends the current session (a logout starting, the other-device exit). */
export function endSession(): void {
  current.end();
}

/** Starts the next session, ending the current one first if it still lasts. */
export function beginSession(): Session {
  current.end();
  current = new Session();
  return current;
}

/**
 * The end of a flow that nobody waits for (`promise.catch(endsWithSession)`): the session's end
 * stops it silently; any other failure goes on as before, to the handler of uncaught failures.
 */
export function endsWithSession(failure: unknown): void {
  if (!isSessionEnded(failure)) throw failure;
}
