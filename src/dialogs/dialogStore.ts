import { currentSession, isSessionEnded, type Session } from '../core/session';

// The stack of open dialogs. It lives outside React so that any code (a screen, a service flow
// that finished after its screen went away) can open a dialog above the whole app; the one
// DialogHost mounted at the top of App draws it. Every dialog belongs to a session (the flow's own,
// or the current one): the session's end closes it without running any of its buttons, and a
// dialog of a session that has ended does not open.

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export type AlertButton = {
  text: string;
  style?: AlertButtonStyle;
  /** Runs before the dialog closes; it is started, never awaited. */
  onPress?: () => unknown;
  /** The dialog stays open after the press (a confirmation whose answer opens something on top). */
  keepOpen?: boolean;
};

export type AlertRequest = {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Whether a tap beside the panel closes it. Warnings and confirmations keep this off. */
  dismissOnBackdrop?: boolean;
  /**
   * An outcome the user waits for without looking at the screen (a turnstile's answer): a screen
   * reader reads it out as soon as it opens.
   */
  announce?: boolean;
};

export type OpenDialog = AlertRequest & { id: number };

type Pending = { dialog: OpenDialog; shown: () => void };

/** What closes each open dialog's tie to its session once the dialog has closed by itself. */
const releases = new Map<number, () => void>();

let nextId = 1;
let open: OpenDialog[] = [];
let waitingToBeShown: Pending[] = [];
const listeners = new Set<() => void>();

function publish(next: OpenDialog[]): void {
  open = next;
  listeners.forEach((l) => l());
}

export function subscribeDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function openDialogs(): OpenDialog[] {
  return open;
}

/**
 * Puts a dialog on top of any open ones. The promise resolves once the host has drawn it (at
 * once when no host is mounted, so a caller never hangs); it carries no answer. A dialog that its
 * session closes before it was drawn, or that does not open because its session has ended,
 * rejects the promise with the session's `SessionEnded`: what the caller would do next belongs to
 * that session too.
 */
export function showAlert(request: AlertRequest, session: Session = currentSession()): Promise<void> {
  return place(request, session).shown;
}

/** Like `showAlert`, and gives the dialog's id, so that the caller can close it later itself. */
export function openAlert(request: AlertRequest, session: Session = currentSession()): number {
  const { id, shown } = place(request, session);
  shown.catch(() => undefined);
  return id;
}

/**
 * Like `showAlert`, and gives the dialog's id beside the promise, for a flow that closes its own
 * dialogs and waits for them to be drawn.
 */
export function presentAlert(request: AlertRequest, session: Session = currentSession()): { id: number; shown: Promise<void> } {
  return place(request, session);
}

function place(request: AlertRequest, session: Session): { id: number; shown: Promise<void> } {
  const dialog: OpenDialog = { ...request, buttons: [...request.buttons], id: nextId++ };
  if (session.ended) return { id: dialog.id, shown: Promise.reject(session.failure) };
  let dropped: (() => void) | undefined;
  releases.set(
    dialog.id,
    session.own(() => {
      releases.delete(dialog.id);
      waitingToBeShown = waitingToBeShown.filter((p) => p.dialog.id !== dialog.id);
      closeDialog(dialog.id);
      dropped?.();
    }),
  );
  const shown = new Promise<void>((resolve, reject) => {
    dropped = () => reject(session.failure);
    if (listeners.size === 0) {
      publish([...open, dialog]);
      resolve();
      return;
    }
    waitingToBeShown.push({ dialog, shown: resolve });
    publish([...open, dialog]);
  });
  return { id: dialog.id, shown };
}

/** Called by the host after it has drawn the given dialogs. */
export function markDialogsShown(ids: readonly number[]): void {
  const shown = waitingToBeShown.filter((p) => ids.includes(p.dialog.id));
  waitingToBeShown = waitingToBeShown.filter((p) => !ids.includes(p.dialog.id));
  shown.forEach((p) => p.shown());
}

export function closeDialog(id: number): void {
  releases.get(id)?.();
  releases.delete(id);
  if (!open.some((d) => d.id === id)) return;
  publish(open.filter((d) => d.id !== id));
}

function runUnawaited(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(warnCallbackFailure);
  } catch (failure) {
    warnCallbackFailure(failure);
  }
}

function warnCallbackFailure(failure: unknown): void {
  // The callers' operations report their own failures; this only keeps a stray one from
  // becoming an unhandled rejection or leaving the dialog stuck open. A flow that its session's
  // end stopped has nothing to say.
  if (isSessionEnded(failure)) return;
  if (__DEV__) console.warn('dialog button action failed:', failure instanceof Error ? failure.message : String(failure));
}

/** A press on one of a dialog's buttons: the action first, then the close. */
export function pressDialogButton(id: number, index: number): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return; // a second press on a dialog that is already closing
  const button = dialog.buttons[index];
  const action = button?.onPress;
  if (action) runUnawaited(action);
  if (!button?.keepOpen) closeDialog(id);
}

/** Closes every dialog without running any action (tests, and a fresh start of the tree). */
export function resetDialogs(): void {
  waitingToBeShown.forEach((p) => p.shown());
  waitingToBeShown = [];
  releases.forEach((release) => release());
  releases.clear();
  publish([]);
}
