import { quietlyOr, send } from './backendCall';
import { postWithUserId } from './userRequests';
import { parseJson, readList } from '../records/read';
import { YemekhaneKod } from '../records/YemekhaneKod';

/** All cafeteria tariff codes, in the backend's order; undefined when they could not be read. */
export function getYemekhaneKodlar(): Promise<YemekhaneKod[] | undefined> {
  return quietlyOr(undefined, async () => readList('YemekhaneKod', YemekhaneKod.fromJson, parseJson(await send('cafeteriaCodes', []))));
}

/**
 * The user's own tariff as the backend words it, unchanged (a non-200 answer is the empty text).
 * Undefined only when the request could not be made, so that the caller keeps what it had.
 */
export function getTarife(): Promise<string | undefined> {
  return quietlyOr(undefined, () => postWithUserId('tariff'));
}
