import { pollPassageRequest } from '../core/passage';
import { openAlert } from '../dialogs/dialogStore';
import { resetToMainPage } from '../navigation';
import { notifyPassage } from './LocalNotificationService';
import { passageFeedback } from './passageFeedback';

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
export function startPollingSeries(requestid: number): void {
  if (timer !== undefined) clearInterval(timer);
  tryCount = 0;
  const series = ++lastSeries;
  activeSeries = series;
  // Ticks do not wait for their polls: a slow poll overlaps the next ones.
  timer = setInterval(() => void checkRequestResult(requestid, series), PERIOD_MS);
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
export async function checkRequestResult(requestid: number, series: number | undefined = activeSeries): Promise<boolean> {
  tryCount += 1;
  if (tryCount > MAX_POLLS) {
    endSeries();
    passageFeedback('error');
    mesaj('Sunucudan cevap alınamadı!');
    return false;
  }
  const answer = await pollPassageRequest(requestid);
  // An unreadable answer ends only this poll: the next tick asks again.
  if (answer.kind === 'unreadable') return false;
  if (series === undefined || series !== activeSeries) return false;
  if (answer.kind === 'pending') return false;
  endSeries();
  if (answer.executed) {
    if (answer.cafeteria === true) {
      passageFeedback('success');
      await notifyPassage('Afiyet olsun', 'Yemekhane');
      mesaj('Afiyet olsun');
    } else if (answer.cafeteria === false) {
      passageFeedback('success');
      mesaj('Geçebilirsiniz');
      await notifyPassage('Geçebilirsiniz', 'Turnike geçişi');
    }
  }
  return answer.executed;
}

/** The outcome dialog; its "OK" leaves a new main page with the pass history on top. */
export function mesaj(text: string): void {
  openAlert({
    title: 'Uyarı',
    message: text,
    dismissOnBackdrop: true,
    announce: true,
    buttons: [{ text: 'OK', onPress: () => resetToMainPage({ name: 'TurnikeGecisleri' }) }],
  });
}

/** Stops any series (tests). */
export function resetPollingForTests(): void {
  endSeries();
  tryCount = 0;
}
