import { send } from './backendCall';
import type { PlainEndpointName } from './endpoints';
import { mobileUser } from './mobileUser';
import { parseJson, readList } from '../records';

/** Posts {"USERID": the session's user id} to the endpoint: how the user's own data is asked for. */
export function postWithUserId(name: PlainEndpointName): Promise<string> {
  return send(name, [], JSON.stringify({ USERID: mobileUser.USERID }));
}

/** The user's records of one kind, read from the JSON array answered; any failure is thrown. */
export async function readUserList<T>(name: PlainEndpointName, record: string, read: (json: unknown) => T): Promise<T[]> {
  return readList(record, read, parseJson(await postWithUserId(name)));
}
