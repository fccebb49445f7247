import { ClsBeckEndHttp, serviceUrl } from './ClsBeckEndHttp';
import { endpoints } from './endpoints';
import { mobileUser } from './mobileUser';
import { Employee, parseJson, readList } from '../records';

/**
 * The user's turnstile passes, in the backend's order. Any failure (transport, a non-200 status and
 * so an empty body, a record that does not fit) gives undefined: the history screen stays silent.
 */
export async function getEmployeeData(): Promise<Employee[] | undefined> {
  try {
    const body = JSON.stringify({ USERID: mobileUser.USERID });
    const text = await new ClsBeckEndHttp().GetResponse(serviceUrl(endpoints.passHistory()), body);
    return readList('Employee', Employee.fromJson, parseJson(text));
  } catch {
    return undefined;
  }
}
