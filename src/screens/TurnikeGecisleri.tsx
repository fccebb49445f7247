import { useMemo } from 'react';
import { DataGrid, type GridColumn } from '../components/DataGrid';
import { EmployeeDataSource } from '../components/EmployeeDataSource';
import { useLoadedList } from '../components/useLoadedList';
import { getEmployeeData } from '../core/passHistory';
import { screenTitles } from '../navigation/titles';

// The fourth cell of a row (the cafeteria flag) sits under a hidden column, so the direction
// lands under the empty fifth header.
export const passColumns: readonly GridColumn[] = [
  { name: 'Turnike', header: 'Turnike', visible: true },
  { name: 'Tarih', header: 'Tarih', visible: true },
  { name: 'Ucret', header: 'Ücret', visible: true, ellipsis: true },
  { name: 'Isyemekhane', header: '', visible: false },
  { name: 'Inout', header: '', visible: true },
];

export default function TurnikeGecisleri() {
  return <MyHomePage />;
}

/** The grid of passes; loaded once per visit, silent when the load fails. */
function MyHomePage() {
  const [employees] = useLoadedList(getEmployeeData);
  // Each load gives a new data source; until the first one only the header shows.
  const employeeDataSource = useMemo(() => new EmployeeDataSource(employees), [employees]);

  return <DataGrid columns={passColumns} source={employeeDataSource} label={screenTitles.TurnikeGecisleri ?? ''} />;
}
