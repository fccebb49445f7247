import type { Session } from '../../core/session';
import { closeDialog, presentAlert, type AlertRequest } from '../../dialogs/dialogStore';

// The passage's one way to open a dialog. Its dialogs stand one at a time: a new one (the refusal
// after the confirmation, an outcome, the other-device verdict of a second scan) takes the place
// of the one before, and every one of them closes before a screen opens over the scan screen (the
// app draws its dialogs above every screen, so a dialog left open would cover the new screen).
// Each belongs to the session of its passage, whose end closes it.

let open: number | undefined;

/** Opens the passage's dialog in place of any other; completes once it is drawn. */
export function showPassageDialog(session: Session, request: AlertRequest): Promise<void> {
  closePassageDialog();
  const { id, shown } = presentAlert(request, session);
  open = id;
  return shown;
}

/** Closes the passage's dialog still open, if any. */
export function closePassageDialog(): void {
  const id = open;
  open = undefined;
  if (id !== undefined) closeDialog(id);
}
