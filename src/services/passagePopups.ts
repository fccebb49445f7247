import { closeDialog, openAlert, type AlertRequest } from '../dialogs/dialogStore';

// The passage's popups (the second-pass confirmation and the refusal) belong to the scan screen:
// whatever a popup's button opens comes on top of it. The app draws its dialogs above every
// screen, so a popup is closed when something opens over it; otherwise it would cover the new
// screen.

const open = new Set<number>();

export function openPassagePopup(dialog: AlertRequest): number {
  const id = openAlert(dialog);
  open.add(id);
  return id;
}

/** Closes every passage popup still open, before a screen opens over them. */
export function closePassagePopups(): void {
  const popups = [...open];
  open.clear();
  popups.forEach(closeDialog);
}
