// Where a passage shows its dialogs: the screen that started it hands this in (the services know
// no component), and the app's dialog layer stands behind it.

export type PassageButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => unknown;
  /** The dialog stays open after the press. */
  keepOpen?: boolean;
};

export type PassageDialog = {
  title: string;
  message: string;
  buttons: PassageButton[];
  /** A tap beside the dialog closes it. */
  dismissOnBackdrop?: boolean;
};

export interface PassagePlace {
  /** The warning "Uyarı" with the text and "Tamam". */
  showDialogSimple(message: string): Promise<void>;
  /** The other-device warning; its "Tamam" runs `onConfirm`. */
  showDialogWithOneButton(onConfirm: () => unknown): Promise<void>;
  /** Opens a dialog on top and gives its id. */
  openDialog(dialog: PassageDialog): number;
  closeDialog(id: number): void;
}
