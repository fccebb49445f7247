import { endpoints } from './endpoints';
import { readUserList } from './userRequests';
import { Employee } from '../records';

/**
 * The user's turnstile passes, in the backend's order. Any failure (transport, a non-200 status and
 * so an empty body, a record that does not fit) gives undefined: the history screen stays silent.
 */
export async function getEmployeeData(): Promise<Employee[] | undefined> {
  try {
    return await readUserList(endpoints.passHistory(), 'Employee', Employee.fromJson);
  } catch {
    return undefined;
  }
}
