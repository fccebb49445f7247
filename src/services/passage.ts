import { ClsBeckEndHttp, serviceUrl } from '../core/ClsBeckEndHttp';
import { Util } from '../core/Util';
import { endpoints } from '../core/endpoints';
import { mobileUser } from '../core/mobileUser';
import { exitApp as leaveApp } from './session';
import { openOnTop, resetToMainPage } from '../navigation';
import { parseJson, TurnikeDenemeSayisi, turnikerequest } from '../records';
import { LocalNotificationService } from './LocalNotificationService';
import { passageFeedback } from './passageFeedback';
import type { PassagePlace } from './passagePlace';
import { closePassagePopups, openPassagePopup } from './passagePopups';

// A scanned gate code becomes a passage request: internet, device binding, the cafeteria count
// (a charged second pass is confirmed first), then the request itself. Every failure after the
// device check ends the sequence without a message; the scan screen stays as it is.

type Path = 'direct' | 'confirmed';

/** Clears the session and leaves the app (the account is active on another device). */
export function exitApp(): Promise<void> {
  return leaveApp();
}

/** An amount as the confirmation writes it: 15 → "15.0", 12.5 → "12.5", 7.25 → "7.25". */
export function amountText(amount: number): string {
  const shortest = String(amount);
  return Number.isInteger(amount) && !/[e.]/i.test(shortest) ? `${shortest}.0` : shortest;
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
export async function talepgonder(gateCode: string, place: PassagePlace): Promise<void> {
  await mobileUser.checkInternet();
  if (mobileUser.isInternetAccess !== true) {
    await place.showDialogSimple('İnternet bağlantınızı kontrol ediniz!');
    return;
  }
  if ((await Util.checkDeviceId()) !== 1) {
    await place.showDialogWithOneButton(exitApp);
    return;
  }
  let count: TurnikeDenemeSayisi;
  try {
    const answer = await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.cafeteriaPassCount(mobileUser.USERID, gateCode)), '');
    count = TurnikeDenemeSayisi.fromJson(parseJson(answer));
  } catch {
    return;
  }
  if (count.rcount === 1) {
    showSecondPassConfirmation(gateCode, count.dusenbakiye, place);
    return;
  }
  await sendPassageRequest(gateCode, 'direct', place);
}

function showSecondPassConfirmation(gateCode: string, amount: number, place: PassagePlace): void {
  // Each tap of the confirm button would send one more charged request: only the first one sends.
  let confirmed = false;
  openPassagePopup(place, {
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
          return sendPassageRequest(gateCode, 'confirmed', place);
        },
      },
    ],
  });
}

async function sendPassageRequest(gateCode: string, path: Path, place: PassagePlace): Promise<void> {
  let request: turnikerequest;
  try {
    const body = JSON.stringify({ userid: mobileUser.USERID, ismobile: true, kapiguid: gateCode });
    const answer = await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.sendPassageRequest()), body);
    request = turnikerequest.fromJson(parseJson(answer));
  } catch {
    return;
  }
  if (request.response === 1) {
    // An accepted request without its id cannot be followed: nothing to poll for.
    if (request.requestid === undefined) return;
    closePassagePopups();
    openOnTop({ name: 'QrResult', params: { requestid: request.requestid } });
    return;
  }
  const message = request.mobileresponsestr ?? '';
  if (path === 'confirmed') await notify(message, 'Uyarı');
  await _showcupertinoAlertDialog(place, message);
}

/** A local notification; one that cannot be shown does not keep the popup from the user. */
function notify(body: string, title: string): Promise<void> {
  return new LocalNotificationService().showNotification(body, title).catch(() => undefined);
}

/** The refusal popup; its "Tamam" opens a new main page over the scan screen. */
export async function _showcupertinoAlertDialog(place: PassagePlace, message: string): Promise<void> {
  passageFeedback('error');
  openPassagePopup(place, {
    title: 'Uyarı',
    message,
    dismissOnBackdrop: true,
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
