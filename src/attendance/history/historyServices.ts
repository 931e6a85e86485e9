/**
 * The backend operations of the attendance history: the record of a month and cut-off, and the
 * photos saved with mobile punches. Tests provide fakes for the slot.
 */
import { fetchPunchPhoto } from '../../api/attendance';
import { fetchAttendance } from '../../api/attendanceHistory';
import { defineService } from '../../ui/services';

export interface AttendanceHistoryServices {
  fetchAttendance: typeof fetchAttendance;
  fetchPunchPhoto: typeof fetchPunchPhoto;
}

export const AttendanceHistoryApi = defineService<AttendanceHistoryServices>('attendanceHistory', {
  fetchAttendance,
  fetchPunchPhoto,
});
