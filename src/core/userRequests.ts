import { send } from './backendCall';
import type { PlainEndpointName } from './endpoints';
import { mobileUser } from './mobileUser';
import { markMoment } from '../lib/userTiming';
import { parseJson, readList } from '../records/read';

/** {"USERID": the session's user id, a number}: the body with which the user's own data is asked for. */
export function userIdBody(): string {
  return JSON.stringify({ USERID: mobileUser.USERID });
}

/** Posts the user-id body to the endpoint. */
export function postWithUserId(name: PlainEndpointName): Promise<string> {
  return send(name, [], userIdBody());
}

/**
 * The user's records of one kind, read from the JSON array answered; any failure is thrown. The
 * phases are marked on the performance timeline ("<name>: text", ": parsed", ": read") for the benchmark.
 */
export async function readUserList<T>(
  name: PlainEndpointName,
  record: string,
  read: (json: unknown) => T,
  readAll?: (rows: unknown[]) => T[],
): Promise<T[]> {
  const text = await postWithUserId(name);
  markMoment(`${name}: text`);
  const json = parseJson(text);
  markMoment(`${name}: parsed`);
  const records = readList(record, read, json, readAll);
  markMoment(`${name}: read`);
  return records;
}
