import { Util } from '../core/Util';
import { amountText } from '../core/amountText';
import { mobileUser } from '../core/mobileUser';
import { checkCafeteriaCount, requestPassage } from '../core/passage';
import { WidgetAlert } from '../dialogs/WidgetAlert';
import { openOnTop, resetToMainPage } from '../navigation';
import { notifyPassage } from './LocalNotificationService';
import { passageFeedback } from './passageFeedback';
import { closePassagePopups, openPassagePopup } from './passagePopups';
import { showUnanswered } from './passageResult';
import { exitApp as leaveApp } from './session';

// A scanned gate code becomes a passage request: internet, device binding, the cafeteria count
// (a charged second pass is confirmed first), then the request itself. A count check that fails
// ends the sequence without a message, the scan screen staying as it is: nothing has been asked
// of the turnstile yet. Once the passage request has gone out, a failure is no longer silent (see
// sendPassageRequest). A sequence belongs to the session it was started in: its requests and popups
// are the session's (src/lib/scope.ts), so an answer that comes after a logout shows nothing and a
// popup left open closes with the session.

type Path = 'direct' | 'confirmed';

/** Clears the session and leaves the app (the account is active on another device). */
export function exitApp(): Promise<void> {
  return leaveApp();
}

export function confirmationText(amount: number): string {
  return (
    'Yemekhane turnikelerinden 2. kez geçiş yapmak üzeresiniz!' +
    ' 2. geçişiniz ' +
    amountText(amount) +
    ' TL üzerinden ücretlendirilecektir.'
  );
}

/**
 * Starts the passage for `gateCode`. The caller does not wait: the promise (for tests) completes
 * once the sequence has reached its dialog, its screen or its silent end.
 */
export async function talepgonder(gateCode: string): Promise<void> {
  await mobileUser.checkInternet();
  if (mobileUser.isInternetAccess !== true) {
    await WidgetAlert.showDialogSimple('İnternet bağlantınızı kontrol ediniz!');
    return;
  }
  const binding = await Util.checkDeviceId();
  if (binding !== 1) {
    await WidgetAlert.showDialogWithOneButton(undefined, exitApp);
    return;
  }
  const count = await checkCafeteriaCount(gateCode);
  if (count === undefined) return;
  if (count.rcount === 1) {
    showSecondPassConfirmation(gateCode, count.dusenbakiye);
    return;
  }
  await sendPassageRequest(gateCode, 'direct');
}

function showSecondPassConfirmation(gateCode: string, amount: number): void {
  // Each tap of the confirm button would send one more charged request: only the first one sends.
  let confirmed = false;
  openPassagePopup({
    title: 'Onaylama',
    message: confirmationText(amount),
    dismissOnBackdrop: true,
    buttons: [
      {
        text: 'VAZGEÇ',
        style: 'destructive',
        onPress: () => {
          closePassagePopups();
          resetToMainPage();
        },
      },
      {
        text: 'ONAYLIYORUM',
        style: 'destructive',
        keepOpen: true,
        onPress: () => {
          if (confirmed) return;
          confirmed = true;
          return sendPassageRequest(gateCode, 'confirmed');
        },
      },
    ],
  });
}

/** Sends the request and shows what the backend made of it. */
async function sendPassageRequest(gateCode: string, path: Path): Promise<void> {
  const answer = await requestPassage(gateCode);
  switch (answer.kind) {
    case 'failed':
    case 'acceptedWithoutId':
      // The request went out, and the turnstile may have taken it (and charged it) all the same.
      // Silence would invite a second scan, which the count check cannot tell from a first one
      // while the first request is unprocessed: the dialog sends the user to the pass history.
      closePassagePopups();
      showUnanswered();
      return;
    case 'accepted':
      closePassagePopups();
      openOnTop({ name: 'QrResult', params: { requestid: answer.requestid } });
      return;
    case 'refused':
      if (path === 'confirmed') await notifyPassage(answer.message, 'Uyarı');
      await _showcupertinoAlertDialog(answer.message);
      return;
  }
}

/** The refusal popup; its "Tamam" opens a new main page over the scan screen. */
export async function _showcupertinoAlertDialog(message: string): Promise<void> {
  passageFeedback('error');
  openPassagePopup({
    title: 'Uyarı',
    message,
    dismissOnBackdrop: true,
    announce: true,
    buttons: [
      {
        text: 'Tamam',
        style: 'destructive',
        onPress: () => {
          closePassagePopups();
          openOnTop({ name: 'MainPage' });
        },
      },
    ],
  });
}
