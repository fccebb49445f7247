import { mobileUser } from '../core/mobileUser';
import { pollPassageRequest } from '../core/passage';
import { openAlert } from '../dialogs/dialogStore';
import { sessionScopes } from '../lib/scope';
import { resetToMainPage } from '../navigation';
import { notifyPassage } from './LocalNotificationService';
import { passageFeedback } from './passageFeedback';

// Following an accepted passage request: one poll a second, at most seven, until the backend says
// the turnstile has dealt with it. The series belongs to the app, not to a screen: one timer for
// the whole app, and a result screen that closes does not stop it. It does belong to the session
// it was started in: the end of that session ends it, as it closes an outcome dialog still open, so
// that no outcome of the previous user comes up over the login screen.

const PERIOD_MS = 1000;
const MAX_POLLS = 7;

let timer: ReturnType<typeof setInterval> | undefined;
/** Ticks of the current series. */
let tryCount = 0;
/** The series whose answers still count; undefined once it has ended. */
let activeSeries: number | undefined;
let lastSeries = 0;
/** Unties the running series from its session once it has ended by itself. */
let releaseSeries: (() => void) | undefined;

/** Starts a polling series for the request, stopping any earlier one. */
export function startPollingSeries(requestid: number): void {
  endSeries();
  const session = sessionScopes.current();
  if (session.ended) return;
  tryCount = 0;
  const series = ++lastSeries;
  activeSeries = series;
  // Ticks do not wait for their polls: a slow poll overlaps the next ones.
  timer = setInterval(() => void checkRequestResult(requestid, series), PERIOD_MS);
  releaseSeries = session.own(endSeries);
}

function endSeries(): void {
  if (timer !== undefined) clearInterval(timer);
  timer = undefined;
  activeSeries = undefined;
  releaseSeries?.();
  releaseSeries = undefined;
}

/**
 * Whether a session is still on. Its end stops the series already; this keeps a session emptied
 * some other way from getting a poll's outcome or a main page of user -1.
 */
function ownSession(): boolean {
  return mobileUser.USERID !== -1;
}

/**
 * One tick of the series: a poll while at most seven ticks have come, the timeout at the eighth.
 * Completes with the request's "isexecuted" when one was read for the running series, else false.
 * An answer that arrives after its series has ended (a final answer or the timeout came first)
 * is dropped, so the outcome is shown once.
 */
export async function checkRequestResult(requestid: number, series: number | undefined = activeSeries): Promise<boolean> {
  if (!ownSession()) {
    endSeries();
    return false;
  }
  tryCount += 1;
  if (tryCount > MAX_POLLS) {
    endSeries();
    showUnanswered();
    return false;
  }
  const answer = await pollPassageRequest(requestid);
  // An unreadable answer ends only this poll: the next tick asks again.
  if (answer.kind === 'unreadable') return false;
  if (series === undefined || series !== activeSeries || !ownSession()) return false;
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

/**
 * A passage request whose answer never came, or came unreadable: the turnstile may or may not have
 * taken it, and only the pass history can tell. Used at the series' timeout and when the passage
 * request itself fails after it went out.
 */
export function showUnanswered(): void {
  passageFeedback('error');
  mesaj('Sunucudan cevap alınamadı!');
}

/** The outcome dialog; its "OK" leaves a new main page with the pass history on top. */
export function mesaj(text: string): void {
  openAlert({
    title: 'Uyarı',
    message: text,
    dismissOnBackdrop: true,
    announce: true,
    buttons: [
      {
        text: 'OK',
        onPress: () => resetToMainPage({ name: 'TurnikeGecisleri' }),
      },
    ],
  });
}

/** Stops any series (tests). */
export function resetPollingForTests(): void {
  endSeries();
  tryCount = 0;
}
