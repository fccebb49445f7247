import type { Employee } from '../records/Employee';
import type { GridCell, GridSource } from './DataGrid';

/** The pass history's rows: one per pass, in the list's order, five named cells each (made as a row is drawn). */
export class EmployeeDataSource implements GridSource<Employee> {
  constructor(readonly rows: readonly Employee[]) {}

  cellsOf(e: Employee): readonly GridCell[] {
    return [
      { name: 'Turnikename', value: e.turnikename },
      { name: 'Executeddate', value: e.executeddate },
      { name: 'Dusenbakiye', value: e.dusenbakiye },
      { name: 'Isyemekhane', value: e.isyemekhane },
      { name: 'Inout', value: e.inout },
    ];
  }
}
