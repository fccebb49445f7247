import type { PassageDialog, PassagePlace } from './passagePlace';

// The passage's popups (the second-pass confirmation and the refusal) belong to the scan screen:
// whatever a popup's button opens comes on top of it. The app draws its dialogs above every
// screen, so a popup is closed when something opens over it; otherwise it would cover the new
// screen.

const open = new Map<number, PassagePlace>();

export function openPassagePopup(place: PassagePlace, dialog: PassageDialog): number {
  const id = place.openDialog(dialog);
  open.set(id, place);
  return id;
}

/** Closes every passage popup still open, before a screen opens over them. */
export function closePassagePopups(): void {
  const popups = [...open];
  open.clear();
  popups.forEach(([id, place]) => place.closeDialog(id));
}
