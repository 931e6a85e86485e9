/** What the content seeds know of an employee: the columns the letters and their recipients use. */
export interface EmployeeRow {
  id: number;
  employee_number: string;
  full_name: string;
  first_name: string;
  last_name: string;
  division: string;
  department: string | null;
  position: string;
  employment_status: string | null;
  date_hired: string | null;
}
