import { WidgetAlert } from '../components/WidgetAlert';
import { closeDialog, openAlert } from '../components/dialogStore';
import type { PassagePlace } from '../services/passagePlace';

/** The passage's dialogs, drawn by the app's one dialog host above every screen. */
export const dialogPlace: PassagePlace = {
  showDialogSimple: (message) => WidgetAlert.showDialogSimple(message),
  showDialogWithOneButton: (onConfirm) => WidgetAlert.showDialogWithOneButton(undefined, onConfirm),
  openDialog: (dialog) => openAlert(dialog),
  closeDialog,
};
