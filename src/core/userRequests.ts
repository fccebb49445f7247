import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { mobileUser } from './mobileUser';
import { parseJson, readList } from '../records';

/** Posts {"USERID": the session's user id} to the path: how the user's own data is asked for. */
export function postWithUserId(path: string): Promise<string> {
  return new ClsBeckEndHttp().GetResponse(serviceUrl(path), JSON.stringify({ USERID: mobileUser.USERID }));
}

/** The user's records of one kind, read from the JSON array answered; any failure is thrown. */
export async function readUserList<T>(path: string, record: string, read: (json: unknown) => T): Promise<T[]> {
  return readList(record, read, parseJson(await postWithUserId(path)));
}
