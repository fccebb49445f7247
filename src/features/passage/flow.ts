import { Util } from '../../core/Util';
import { mobileUser } from '../../core/mobileUser';
import { checkCafeteriaCount, pollPassageRequest, requestPassage } from '../../core/passage';
import { currentSession, endsWithSession, isSessionEnded, type Session, type SessionTimer } from '../../core/session';
import { otherDeviceMessage } from '../../dialogs/WidgetAlert';
import { openOnTop, resetToMainPage } from '../../navigation';
import { notifyPassage } from '../../services/LocalNotificationService';
import { exitApp as leaveApp } from '../../services/session';
import { closePassageDialog, showPassageDialog } from './dialogs';
import { passageFeedback } from './feedback';
import { publishStage, whenResultShown, type PassageStage } from './stage';
import { confirmationText, passageTexts as t } from './texts';

// A scanned gate code becomes a passage, a small state machine:
//
//   checking ──▶ confirming ──▶ requesting ──▶ following ──▶ outcome
//       │            │              │
//       └────────────┴──────────────┴──────────────────────▶ outcome
//
// checking: the internet, the device binding and the cafeteria count (a count check that fails
// ends the passage without a message, the scan screen staying as it is: nothing has been asked of
// the turnstile yet). confirming: a charged second pass waits for "ONAYLIYORUM". requesting: the
// passage request is out; from here a failure is no longer silent (see request). following: the
// request was accepted and the result screen is open; once that screen says it is shown, one poll
// a second, at most seven, until the backend says the turnstile has dealt with it. outcome: how it
// ended, with its dialog (or none).
//
// A passage belongs to the session it was started in and hands it to every step: requests,
// platform waits, dialogs, moves and its timer. The session's end rejects the pending step and the
// passage ends there silently; nothing of it is sent, opened or moved afterwards.

/** How a passage ended. */
export type PassageOutcome =
  'noInternet' | 'otherDevice' | 'countUnreadable' | 'cancelled' | 'refused' | 'unanswered' | 'passed' | 'notExecuted' | 'sessionEnded';

const moves: Record<PassageStage, readonly PassageStage[]> = {
  checking: ['confirming', 'requesting', 'outcome'],
  confirming: ['requesting', 'outcome'],
  requesting: ['following', 'outcome'],
  following: ['outcome'],
  outcome: [],
};

type Path = 'direct' | 'confirmed';

class Passage {
  stage: PassageStage = 'checking';
  outcome: PassageOutcome | undefined;

  constructor(
    readonly session: Session,
    readonly gateCode: string,
  ) {}

  /** Moves on to `next`; false (and no move) when the passage is past it already. */
  enter(next: PassageStage): boolean {
    if (!moves[this.stage].includes(next)) return false;
    this.stage = next;
    publish(this);
    return true;
  }

  end(outcome: PassageOutcome): void {
    if (this.stage === 'outcome') return;
    this.outcome = outcome;
    this.enter('outcome');
  }
}

// What the result screen shows: the stage of the latest passage.
let latest: Passage | undefined;

function publish(passage: Passage): void {
  if (passage === latest) publishStage(passage.stage);
}

/** The end of a step that nobody waits for: a session that ended ends its passage silently. */
function endedBySession(passage: Passage, failure: unknown): void {
  if (isSessionEnded(failure)) passage.end('sessionEnded');
  endsWithSession(failure);
}

/** Clears the session and leaves the app (the account is active on another device). */
export function exitApp(): Promise<void> {
  return leaveApp();
}

/**
 * Starts the passage for `gateCode` in the current session. The caller does not wait: the promise
 * (for tests) completes once the passage has reached its dialog, its screen or its silent end.
 */
export async function talepgonder(gateCode: string): Promise<void> {
  const passage = new Passage(currentSession(), gateCode);
  latest = passage;
  publish(passage);
  try {
    await check(passage);
  } catch (failure) {
    endedBySession(passage, failure);
  }
}

async function check(passage: Passage): Promise<void> {
  const { session } = passage;
  await mobileUser.checkInternet(session);
  if (mobileUser.isInternetAccess !== true) {
    passage.end('noInternet');
    await showPassageDialog(session, { title: t.warningTitle, message: t.noInternet, buttons: [{ text: t.ok }] });
    return;
  }
  const binding = await Util.checkDeviceId(session);
  if (binding !== 1) {
    passage.end('otherDevice');
    await showPassageDialog(session, { title: t.warningTitle, message: otherDeviceMessage, buttons: [{ text: t.ok, onPress: exitApp }] });
    return;
  }
  const count = await checkCafeteriaCount(passage.gateCode, session);
  if (count === undefined) {
    passage.end('countUnreadable');
    return;
  }
  if (count.rcount === 1) {
    confirm(passage, count.dusenbakiye);
    return;
  }
  passage.enter('requesting');
  await request(passage, 'direct');
}

function confirm(passage: Passage, amount: number): void {
  passage.enter('confirming');
  const { session } = passage;
  // Each tap of the confirm button would send one more charged request: only the first one sends.
  void showPassageDialog(session, {
    title: t.confirmationTitle,
    message: confirmationText(amount),
    dismissOnBackdrop: true,
    buttons: [
      {
        text: t.cancel,
        style: 'destructive',
        onPress: () => {
          passage.end('cancelled');
          closePassageDialog();
          resetToMainPage(undefined, session);
        },
      },
      {
        text: t.confirm,
        style: 'destructive',
        keepOpen: true,
        onPress: () => {
          if (!passage.enter('requesting')) return;
          return request(passage, 'confirmed').catch((failure: unknown) => endedBySession(passage, failure));
        },
      },
    ],
  }).catch(() => undefined);
}

/** Sends the request and shows what the backend made of it. */
async function request(passage: Passage, path: Path): Promise<void> {
  const { session } = passage;
  const answer = await requestPassage(passage.gateCode, session);
  switch (answer.kind) {
    case 'failed':
    case 'acceptedWithoutId':
      // The request went out, and the turnstile may have taken it (and charged it) all the same.
      // Silence would invite a second scan, which the count check cannot tell from a first one
      // while the first request is unprocessed: the dialog sends the user to the pass history.
      showUnanswered(passage);
      return;
    case 'accepted':
      passage.enter('following');
      closePassageDialog();
      awaitingScreen.set(answer.requestid, passage);
      openOnTop({ name: 'QrResult', params: { requestid: answer.requestid } }, session);
      return;
    case 'refused':
      passage.end('refused');
      if (path === 'confirmed') await notifyPassage(answer.message, t.warningTitle);
      session.check();
      await refusal(session, answer.message);
      return;
  }
}

/** The refusal popup; its "Tamam" opens a new main page over the scan screen. */
export async function _showcupertinoAlertDialog(message: string): Promise<void> {
  await refusal(currentSession(), message);
}

function refusal(session: Session, message: string): Promise<void> {
  passageFeedback('error');
  return showPassageDialog(session, {
    title: t.warningTitle,
    message,
    dismissOnBackdrop: true,
    announce: true,
    buttons: [
      {
        text: t.ok,
        style: 'destructive',
        onPress: () => {
          closePassageDialog();
          openOnTop({ name: 'MainPage' }, session);
        },
      },
    ],
  });
}

// Following: one timer for the whole app, and a result screen that closes does not stop it. It is
// a timer of the passage's session, whose end stops it.

const PERIOD_MS = 1000;
const MAX_POLLS = 7;

/** The accepted passages whose result screen has not said yet that it is shown, by request id. */
const awaitingScreen = new Map<number, Passage>();

type Series = { passage: Passage; requestid: number; tryCount: number; timer: SessionTimer };
let series: Series | undefined;

/**
 * The result screen of request `requestid` is shown: its polling series starts, stopping any
 * earlier one, with the first poll a second later. A result screen shown again (no passage waits
 * for it any more) follows its request anew in the current session.
 */
function resultShown(requestid: number): void {
  const passage = awaitingScreen.get(requestid) ?? followedOnly(requestid);
  awaitingScreen.delete(requestid);
  stopSeries();
  if (passage.session.ended) return;
  const next: Series = {
    passage,
    requestid,
    tryCount: 0,
    // Ticks do not wait for their polls: a slow poll overlaps the next ones.
    timer: passage.session.every(
      PERIOD_MS,
      () => void checkRequestResult(next).catch((failure: unknown) => endedBySession(passage, failure)),
    ),
  };
  series = next;
}

whenResultShown(resultShown);

function followedOnly(requestid: number): Passage {
  const passage = new Passage(currentSession(), `request ${requestid}`);
  passage.stage = 'following';
  latest = passage;
  publish(passage);
  return passage;
}

function stopSeries(): void {
  series?.timer.stop();
  series = undefined;
}

/**
 * One tick of a series: a poll while at most seven ticks have come, the timeout at the eighth.
 * Completes with the request's "isexecuted" when one was read for the running series, else false.
 * An answer that arrives after its series has ended (a final answer or the timeout came first)
 * is dropped, so the outcome is shown once.
 */
async function checkRequestResult(running: Series): Promise<boolean> {
  if (series !== running) return false;
  running.tryCount += 1;
  if (running.tryCount > MAX_POLLS) {
    stopSeries();
    showUnanswered(running.passage);
    return false;
  }
  const { passage } = running;
  const answer = await pollPassageRequest(running.requestid, passage.session);
  // An unreadable answer ends only this poll: the next tick asks again.
  if (answer.kind === 'unreadable' || answer.kind === 'pending' || series !== running) return false;
  stopSeries();
  if (!answer.executed) {
    passage.end('notExecuted');
    return false;
  }
  if (answer.cafeteria === true) {
    passage.end('passed');
    passageFeedback('success');
    await notifyPassage(t.enjoy, t.cafeteriaTitle);
    passage.session.check();
    mesaj(passage, t.enjoy);
  } else if (answer.cafeteria === false) {
    passage.end('passed');
    passageFeedback('success');
    mesaj(passage, t.passed);
    await notifyPassage(t.passed, t.passedTitle);
  } else {
    // Executed at a gate of no known kind: nothing to say.
    passage.end('passed');
  }
  return true;
}

/**
 * A passage request whose answer never came, or came unreadable: the turnstile may or may not have
 * taken it, and only the pass history can tell. Used at the series' timeout and when the passage
 * request itself fails after it went out.
 */
function showUnanswered(passage: Passage): void {
  passage.end('unanswered');
  passageFeedback('error');
  mesaj(passage, t.unanswered);
}

/** The outcome dialog; its "OK" leaves a new main page with the pass history on top. */
function mesaj(passage: Passage, text: string): void {
  const { session } = passage;
  showPassageDialog(session, {
    title: t.warningTitle,
    message: text,
    dismissOnBackdrop: true,
    announce: true,
    buttons: [{ text: t.outcomeButton, onPress: () => resetToMainPage({ name: 'TurnikeGecisleri' }, session) }],
  }).catch(() => undefined);
}

/** Stops any series and forgets every passage (tests). */
export function resetPassageForTests(): void {
  stopSeries();
  awaitingScreen.clear();
  closePassageDialog();
  latest = undefined;
  publishStage(undefined);
}
