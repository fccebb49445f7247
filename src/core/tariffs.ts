import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { postWithUserId } from './userRequests';
import { YemekhaneKod, parseJson, readList } from '../records';

/** All cafeteria tariff codes, in the backend's order; undefined when they could not be read. */
export async function getYemekhaneKodlar(): Promise<YemekhaneKod[] | undefined> {
  try {
    const text = await new ClsBeckEndHttp().apiGet(serviceUrl(endpoints.cafeteriaCodes()));
    return readList('YemekhaneKod', YemekhaneKod.fromJson, parseJson(text));
  } catch {
    return undefined;
  }
}

/**
 * The user's own tariff as the backend words it, unchanged (a non-200 answer is the empty text).
 * Undefined only when the request could not be made, so that the caller keeps what it had.
 */
export async function getTarife(): Promise<string | undefined> {
  try {
    return await postWithUserId(endpoints.tariff());
  } catch {
    return undefined;
  }
}
