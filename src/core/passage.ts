import { attempt, quietlyOr, send } from './backendCall';
import { mobileUser } from './mobileUser';
import { currentSession, type Session } from './session';
import { parseJson } from '../records/read';
import { TurnikeDenemeSayisi } from '../records/TurnikeDenemeSayisi';
import { turnikerequest } from '../records/turnikerequest';

// The turnstile's three exchanges with the backend. None of them files an error report: a
// passage that cannot go on ends without one, and what the user sees is the flow's choice.

/**
 * The count check: how often the user has passed a cafeteria turnstile, with what a second pass
 * costs. Undefined when the request failed or its answer could not be read.
 */
export function checkCafeteriaCount(gateCode: string, session: Session = currentSession()): Promise<TurnikeDenemeSayisi | undefined> {
  return quietlyOr(undefined, async () =>
    TurnikeDenemeSayisi.fromJson(parseJson(await send('cafeteriaPassCount', [mobileUser.USERID, gateCode], '', session))),
  );
}

/** What the backend made of a passage request. */
export type PassageAnswer =
  /** The request failed, or its answer could not be read. */
  | { kind: 'failed'; failure: unknown }
  /** Accepted: the result screen follows the request by its id. */
  | { kind: 'accepted'; requestid: number }
  /** Accepted, but without an id there is nothing to follow. */
  | { kind: 'acceptedWithoutId' }
  /** Refused, with the backend's message for the phone ('' when it gave none). */
  | { kind: 'refused'; message: string };

/** Sends the passage request for the gate and reads the backend's verdict. Fails only with the session's end. */
export async function requestPassage(gateCode: string, session: Session = currentSession()): Promise<PassageAnswer> {
  const body = JSON.stringify({ userid: mobileUser.USERID, ismobile: true, kapiguid: gateCode });
  const read = await attempt(async () => turnikerequest.fromJson(parseJson(await send('sendPassageRequest', [], body, session))));
  if (!read.ok) return { kind: 'failed', failure: read.failure };
  const request = read.value;
  if (request.response === 1) {
    return request.requestid === undefined ? { kind: 'acceptedWithoutId' } : { kind: 'accepted', requestid: request.requestid };
  }
  return { kind: 'refused', message: request.mobileresponsestr ?? '' };
}

/** Where an accepted request stands, by one poll. */
export type PollAnswer =
  /** The request failed, or its answer could not be read: the next poll asks again. */
  | { kind: 'unreadable' }
  /** The turnstile has not dealt with it yet ("isexecuted" null). */
  | { kind: 'pending' }
  /** Dealt with: executed or not, and at which kind of gate (undefined when the backend did not say). */
  | { kind: 'dealtWith'; executed: boolean; cafeteria: boolean | undefined };

/** One poll of an accepted passage request. Fails only with the session's end. */
export function pollPassageRequest(requestid: number, session: Session = currentSession()): Promise<PollAnswer> {
  return quietlyOr<PollAnswer>({ kind: 'unreadable' }, async () => {
    const request = turnikerequest.fromJson(parseJson(await send('passageRequestById', [], JSON.stringify({ requestid }), session)));
    if (request.isexecuted === undefined) return { kind: 'pending' };
    return { kind: 'dealtWith', executed: request.isexecuted, cafeteria: request.isyemekhane };
  });
}
