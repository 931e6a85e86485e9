/*
 * Renders a fixed notice as a region named by its own heading, and adds a button to the attendance
 * records when the caller passes a handler for it.
 */
import { calendarOutline } from 'ionicons/icons';
import { RowButton } from '../ui/RowControls';
import './attendanceNotice.css';

/** Where attendance is recorded, for employees with mobile attendance outside the Android app. */
export function AttendanceNoticeCard({ onOpenAttendance }: { onOpenAttendance?(): void }) {
  // `aria-labelledby` and the heading's id have to stay the same text, or the section loses its
  // name for assistive technology.
  return (
    <section className="panel attendance-card" aria-labelledby="attendance-notice-title">
      <h2 id="attendance-notice-title" className="attendance-card__title">
        Mobile attendance
      </h2>
      <p className="attendance-card__text">
        Time In / Out is currently available on the Android employee app. You can view your
        attendance records here. Please use your existing attendance method to record your time.
      </p>
      {onOpenAttendance && (
        <RowButton icon={calendarOutline} onClick={onOpenAttendance}>
          Open My Attendance
        </RowButton>
      )}
    </section>
  );
}
