// Ownership by a span of time. What is opened while a scope lasts belongs to it: the scope's end
// closes it, and what would come back after that end (an answer, a callback) is dropped. Dropped
// means never settled: the code waiting for it simply never goes on, so it needs no check of its
// own.

const never = new Promise<never>(() => undefined);

export class Scope {
  private readonly closers = new Set<() => void>();
  private over = false;

  get ended(): boolean {
    return this.over;
  }

  /**
   * Registers what the end closes. Gives the release for a thing that closed by itself first; on a
   * scope that has ended, `close` runs at once.
   */
  own(close: () => void): () => void {
    if (this.over) {
      close();
      return () => undefined;
    }
    this.closers.add(close);
    return () => void this.closers.delete(close);
  }

  /** The work's outcome while the scope lasts; once it has ended, neither value nor failure comes. */
  hold<T>(work: Promise<T>): Promise<T> {
    if (this.over) {
      work.catch(() => undefined);
      return never;
    }
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => this.over || resolve(value),
        (failure: unknown) => this.over || reject(failure),
      );
    });
  }

  /**
   * Closes everything it owns, each once. A closer that fails does not stop the rest nor the caller:
   * its failure is thrown on its own, where the app's handler of uncaught failures hears of it.
   */
  end(): void {
    if (this.over) return;
    this.over = true;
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
 * Scopes one after the other. There is always a current one; between `end` and `begin` it is one
 * that has ended, so whatever is opened meanwhile is closed at once and nothing comes back to it.
 */
export class ScopeSeries {
  private scope = new Scope();

  current(): Scope {
    return this.scope;
  }

  end(): void {
    this.scope.end();
  }

  /** Starts the next scope, ending the current one first if it still lasts. */
  begin(): void {
    this.scope.end();
    this.scope = new Scope();
  }
}

/**
 * The app's sessions. A session's scope runs from the end of the session before it (so the login
 * screen that leads to it belongs to it) until its own end: the logout, or the exit after the
 * other-device verdict. The dialog store, the navigation moves and the backend calls all open their
 * things in it, which is why it lives in this lowest layer.
 */
export const sessionScopes = new ScopeSeries();
