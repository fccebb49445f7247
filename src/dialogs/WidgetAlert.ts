import type { Session } from '../core/session';
import { showAlert } from './dialogStore';

const title = 'Uyarı';

/** The other-device verdict's text. */
export const otherDeviceMessage = 'Başka bir cihazda oturum açtınız!';

/**
 * Every warning and confirmation of the app. Each operation resolves as soon as its dialog is on
 * screen; a confirmation reaches the caller only through its callback. The `context` argument
 * names the calling screen; the dialog always opens above the whole app whatever it is. The
 * `session` is the flow's (by default the current one): its end closes the dialog, and a dialog of
 * an ended session rejects with its `SessionEnded` instead of opening.
 */
export const WidgetAlert = {
  showDialogSimple(message: string, _context?: unknown, session?: Session): Promise<void> {
    return showAlert({ title, message, buttons: [{ text: 'Tamam' }] }, session);
  },

  /** A confirmation; with `takesNumber` the callback gets `n`, otherwise no argument at all. */
  showDialog(
    takesNumber: boolean,
    n: number,
    message: string,
    _context: unknown,
    onConfirm: (n?: number) => unknown,
    session?: Session,
  ): Promise<void> {
    return showAlert(
      {
        title,
        message,
        buttons: [{ text: 'İptal' }, { text: 'Eminim', style: 'destructive', onPress: () => (takesNumber ? onConfirm(n) : onConfirm()) }],
      },
      session,
    );
  },

  /** The other-device dialog; its only button runs the callback (the app then leaves). */
  showDialogWithOneButton(_context: unknown, onConfirm: () => unknown, session?: Session): Promise<void> {
    return showAlert(
      {
        title,
        message: otherDeviceMessage,
        buttons: [{ text: 'Tamam', onPress: () => onConfirm() }],
      },
      session,
    );
  },
};
