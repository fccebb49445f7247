import { quietlyOr } from './backendCall';
import { readUserList } from './userRequests';
import { Employee } from '../records/Employee';

/**
 * The user's turnstile passes, in the backend's order. Any failure (transport, a non-200 status and
 * so an empty body, a record that does not fit) gives undefined: the history screen stays silent.
 */
export function getEmployeeData(): Promise<Employee[] | undefined> {
  return quietlyOr(undefined, () => readUserList('passHistory', 'Employee', Employee.fromJson, Employee.listFromJson));
}
