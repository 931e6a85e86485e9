/**
 * The attendance history of a month and cut-off. Apart from the rest of the attendance group, so
 * that the sign-in screen's early requests do not bring the history's reading with them.
 */
import type { AttendanceQuery } from './attendance';
import { apiClient } from './client';
import { AttendanceAnswer, type AttendanceRecord } from './contract/attendance';

export function fetchAttendance(query: AttendanceQuery = {}): Promise<AttendanceRecord> {
  return apiClient.get('/employee/attendance', { ...query }).then(AttendanceAnswer.read);
}
