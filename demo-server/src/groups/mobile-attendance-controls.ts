import type { DemoContext } from '../context';
import { fail, failValidation } from '../http';
import { manilaDate } from './ph-calendar';
import { dutyState } from './mobile-attendance-store';

/**
 * Test-only: moves an employee's open duty day to another date, e.g. yesterday, so that the
 * next Time Out falls on the day after the duty date. Its punches keep their time of day and
 * move by whole days; whatever was logged on the target date gives way.
 */
export function moveOpenDuty(ctx: DemoContext, employeeId: number, dutyDate: string): void {
  const { db } = ctx;
  const now = ctx.now();
  if (dutyDate > manilaDate(now)) {
    failValidation({ duty_date: ['The duty date must not be after today.'] });
  }
  const duty = dutyState(db, employeeId, now);
  if (!duty.open) fail(404, 'That employee has no open duty day.');
  if (duty.date === dutyDate) return;
  const shift = Date.parse(dutyDate) - Date.parse(duty.date);
  const moved = (iso: string) => new Date(Date.parse(iso) + shift).toISOString();

  db.transaction(() => {
    db.prepare('DELETE FROM mobile_attendance_punches WHERE employee_id = ? AND work_date = ?').run(
      employeeId,
      dutyDate,
    );
    db.prepare('DELETE FROM attendance_events WHERE employee_id = ? AND work_date = ?').run(
      employeeId,
      dutyDate,
    );
    const moveEvent = db.prepare(
      'UPDATE attendance_events SET work_date = ?, occurred_at = ? WHERE id = ?',
    );
    const movePunch = db.prepare(
      `UPDATE mobile_attendance_punches SET work_date = ?, occurred_at = ?,
              captured_at = COALESCE(?, captured_at)
        WHERE event_id = ?`,
    );
    const capturedOf = db.prepare(
      'SELECT captured_at FROM mobile_attendance_punches WHERE event_id = ?',
    );
    for (const e of duty.events) {
      moveEvent.run(dutyDate, moved(e.occurred_at), e.id);
      const punch = capturedOf.get(e.id) as { captured_at: string | null } | undefined;
      movePunch.run(
        dutyDate,
        moved(e.occurred_at),
        punch?.captured_at ? moved(punch.captured_at) : null,
        e.id,
      );
    }
  })();
}
