import type { Employee } from '../records/Employee';
import type { GridRow, GridSource } from './DataGrid';

/** The pass history's rows: one per pass, in the list's order, five named cells each. */
export class EmployeeDataSource implements GridSource {
  readonly rows: readonly GridRow[];

  constructor(employees: readonly Employee[]) {
    this.rows = employees.map((e) => ({
      cells: [
        { name: 'Turnikename', value: e.turnikename },
        { name: 'Executeddate', value: e.executeddate },
        { name: 'Dusenbakiye', value: e.dusenbakiye },
        { name: 'Isyemekhane', value: e.isyemekhane },
        { name: 'Inout', value: e.inout },
      ],
    }));
  }
}
