import { showAlert } from './dialogStore';

const title = 'Uyarı';

/**
 * Every warning and confirmation of the app. Each operation resolves as soon as its dialog is on
 * screen; a confirmation reaches the caller only through its callback. The `context` argument
 * names the calling screen; the dialog always opens above the whole app whatever it is.
 */
export const WidgetAlert = {
  showDialogSimple(message: string, _context?: unknown): Promise<void> {
    return showAlert({ title, message, buttons: [{ text: 'Tamam' }] });
  },

  /** A confirmation; with `takesNumber` the callback gets `n`, otherwise no argument at all. */
  showDialog(takesNumber: boolean, n: number, message: string, _context: unknown, onConfirm: (n?: number) => unknown): Promise<void> {
    return showAlert({
      title,
      message,
      buttons: [{ text: 'İptal' }, { text: 'Eminim', style: 'destructive', onPress: () => (takesNumber ? onConfirm(n) : onConfirm()) }],
    });
  },

  /** The other-device dialog; its only button runs the callback (the app then leaves). */
  showDialogWithOneButton(_context: unknown, onConfirm: () => unknown): Promise<void> {
    return showAlert({
      title,
      message: 'Başka bir cihazda oturum açtınız!',
      buttons: [{ text: 'Tamam', onPress: () => onConfirm() }],
    });
  },
};
