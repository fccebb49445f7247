import { ClsBeckEndHttp, serviceUrl } from '../core/ClsBeckEndHttp';
import { endpoints } from '../core/endpoints';
import { resetToMainPage } from '../navigation';
import { parseJson, turnikerequest } from '../records';
import { LocalNotificationService } from './LocalNotificationService';
import { passageFeedback } from './passageFeedback';
import type { PassagePlace } from './passagePlace';

// Following an accepted passage request: one poll a second, at most seven, until the backend says
// the turnstile has dealt with it. The series belongs to the app, not to a screen: one timer for
// the whole app, and a result screen that closes does not stop it.

const PERIOD_MS = 1000;
const MAX_POLLS = 7;

let timer: ReturnType<typeof setInterval> | undefined;
/** Ticks of the current series. */
let tryCount = 0;
/** The series whose answers still count; undefined once it has ended. */
let activeSeries: number | undefined;
let lastSeries = 0;

/** Starts a polling series for the request, stopping any earlier one. */
export function startPollingSeries(requestid: number, place: PassagePlace): void {
  if (timer !== undefined) clearInterval(timer);
  tryCount = 0;
  const series = ++lastSeries;
  activeSeries = series;
  // Ticks do not wait for their polls: a slow poll overlaps the next ones.
  timer = setInterval(() => void checkRequestResult(requestid, place, series), PERIOD_MS);
}

function endSeries(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  activeSeries = undefined;
}

/**
 * One tick of the series: a poll while at most seven ticks have come, the timeout at the eighth.
 * Completes with the request's "isexecuted" when one was read for the running series, else false.
 * An answer that arrives after its series has ended (a final answer or the timeout came first)
 * is dropped, so the outcome is shown once.
 */
export async function checkRequestResult(
  requestid: number,
  place: PassagePlace,
  series: number | undefined = activeSeries,
): Promise<boolean> {
  tryCount += 1;
  if (tryCount > MAX_POLLS) {
    endSeries();
    passageFeedback('error');
    mesaj(place, 'Sunucudan cevap alınamadı!');
    return false;
  }
  let request: turnikerequest;
  try {
    const answer = await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.passageRequestById()), JSON.stringify({ requestid }));
    request = turnikerequest.fromJson(parseJson(answer));
  } catch {
    return false;
  }
  if (series === undefined || series !== activeSeries) return false;
  if (request.isexecuted === undefined) return false;
  endSeries();
  if (request.isexecuted) {
    if (request.isyemekhane === true) {
      passageFeedback('success');
      await notify('Afiyet olsun', 'Yemekhane');
      mesaj(place, 'Afiyet olsun');
    } else if (request.isyemekhane === false) {
      passageFeedback('success');
      mesaj(place, 'Geçebilirsiniz');
      await notify('Geçebilirsiniz', 'Turnike geçişi');
    }
  }
  return request.isexecuted;
}

function notify(body: string, title: string): Promise<void> {
  return new LocalNotificationService().showNotification(body, title).catch(() => undefined);
}

/** The outcome dialog; its "OK" leaves a new main page with the pass history on top. */
export function mesaj(place: PassagePlace, text: string): void {
  place.openDialog({
    title: 'Uyarı',
    message: text,
    dismissOnBackdrop: true,
    buttons: [{ text: 'OK', onPress: () => resetToMainPage({ name: 'TurnikeGecisleri' }) }],
  });
}

/** Stops any series (tests). */
export function resetPollingForTests(): void {
  endSeries();
  tryCount = 0;
}
