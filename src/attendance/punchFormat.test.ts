/*
 * Pins the exact wording and button states of the attendance card, mostly through tables of input
 * and expected output. The formatter tables mix valid values with empty, missing and malformed
 * ones, which must give a fallback rather than an error. The location tests feed one check result
 * to both the message and the panel, so the two stay in agreement. The action tests combine a
 * server summary with the card's current activity and compare the resulting phase, detail and
 * enabled flag.
 */
import { describe, expect, it } from 'vitest';
import type { LocationCheck } from './geofence';
import {
  actionLabelFor,
  AttendanceActionTable,
  attendanceActionView,
  dayOffsetSuffix,
  formatDutyDate,
  formatPunchTime,
  locationCheckMessage,
  locationPanelText,
  type AttendanceCardActivity,
} from './punchFormat';

// Seconds are dropped, not rounded: 23:59:59 stays 11:59 PM. Hour 0 and hour 12 both show as 12,
// and text that is not a time comes back as it was.
describe('formatPunchTime', () => {
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['08:05', '8:05 AM'],
    ['8:05', '8:05 AM'],
    ['00:00', '12:00 AM'],
    ['12:30:45', '12:30 PM'],
    ['23:59:59', '11:59 PM'],
    ['17:07:00', '5:07 PM'],
    ['soon', 'soon'],
  ])('%j → %j', (value, expected) => {
    expect(formatPunchTime(value)).toBe(expected);
  });
});

// The suffix counts calendar days from the duty date to the punch date, across month and year
// ends: 2026-12-31 to 2027-01-03 is 3 days. A punch on the same day, before the duty date, or with
// an empty or unreadable date adds nothing.
describe('dayOffsetSuffix', () => {
  it.each([
    ['2026-10-20', '', ''],
    ['2026-10-20', null, ''],
    ['2026-10-20', '2026-10-20', ''],
    ['2026-10-20', '2026-10-21', ' (+1 day)'],
    ['2026-10-20', '2026-10-22', ' (+2 days)'],
    ['2026-10-31', '2026-11-01', ' (+1 day)'],
    ['2026-12-31', '2027-01-03', ' (+3 days)'],
    ['2026-10-21', '2026-10-20', ''],
    ['', '2026-10-21', ''],
    ['2026-10-20', 'not a date', ''],
  ])('duty %j, punch %j → %j', (duty, punch, expected) => {
    expect(dayOffsetSuffix(duty, punch)).toBe(expected);
  });
});

// The expected weekday catches a date that slips by a day through a time zone conversion.
// Unreadable text is returned unchanged.
describe('formatDutyDate', () => {
  it.each([
    ['2026-10-20', 'Tuesday, Oct 20'],
    ['2026-01-01', 'Thursday, Jan 1'],
    ['someday', 'someday'],
  ])('%j → %j', (value, expected) => {
    expect(formatDutyDate(value)).toBe(expected);
  });
});

// Only the check events are renamed; the break events keep their names. Matching is
// case-sensitive, so 'check in' falls back to the general label, as null does.
describe('actionLabelFor', () => {
  it.each([
    ['Check In', 'Time In'],
    ['Break Out', 'Break Out'],
    ['Break In', 'Break In'],
    ['Check Out', 'Time Out'],
    ['check in', 'Attendance'],
    [null, 'Attendance'],
  ])('%j → %j', (event, label) => {
    expect(actionLabelFor(event)).toBe(label);
  });
});

/**
 * Builds a check that passes, with the given fields replaced. Nothing is derived: `ready` does not
 * follow from `inside` and `accurate`, so a failing case must override each affected flag itself.
 */
function check(overrides: Partial<LocationCheck>): LocationCheck {
  return {
    position: { latitude: 14.5547, longitude: 121.0244, accuracy: 6.4, timestamp: 0 },
    siteName: 'Makati Head Office',
    distance: 42.5,
    inside: true,
    accurate: true,
    ready: true,
    limit: 10,
    ...overrides,
  };
}

// Poor accuracy takes precedence over position: the third case is still inside the site, yet both
// texts speak only of GPS. Distances and accuracy are rounded, 152.6 to 153 and 24.5 to 25, while
// the limit of 15.5 is shown as it is.
describe('location texts', () => {
  it.each([
    [
      'accurate and inside',
      check({}),
      { tone: 'success', text: 'You are inside Makati Head Office. Attendance actions are ready.' },
      { title: 'Inside Makati Head Office', tone: 'ready' },
    ],
    [
      'accurate and outside',
      check({ distance: 152.6, inside: false, ready: false }),
      {
        tone: 'error',
        text: 'You are about 153 meters from Makati Head Office, outside its allowed area.',
      },
      { title: 'Outside allowed area', tone: 'blocked' },
    ],
    [
      'not accurate, even though inside',
      check({
        position: { latitude: 0, longitude: 0, accuracy: 24.5, timestamp: 0 },
        accurate: false,
        ready: false,
        limit: 15.5,
      }),
      {
        tone: 'error',
        text: 'GPS accuracy is ±25 meters. Move to an open area until it is 15.5 meters or better.',
      },
      { title: 'GPS signal needs improvement', tone: 'blocked' },
    ],
  ])('%s', (_name, value, message, panel) => {
    expect(locationCheckMessage(value)).toEqual(message);
    // `toMatchObject` leaves the panel's `detail` out of the comparison; the next test checks it.
    expect(locationPanelText(value)).toMatchObject(panel);
  });

  it('shows rounded distance and accuracy on the panel, and a neutral panel before any check', () => {
    // 42.5 rounds up to 43 and 6.4 rounds down to 6.
    expect(locationPanelText(check({})).detail).toBe('43 m from Makati Head Office · GPS ±6 m');
    expect(locationPanelText(null)).toEqual({
      title: 'Location not checked',
      detail: 'Check your precise GPS position to enable the next action.',
      tone: 'neutral',
    });
  });
});

describe('attendanceActionView', () => {
  // Picks the first and fourth entries by position, so reordering the table changes which actions
  // these cases exercise.
  const [timeIn, , , timeOut] = AttendanceActionTable;
  // Throwing while the suite is being collected gives a clear failure if either entry is absent,
  // and narrows both to defined values for the cases below.
  if (!timeIn || !timeOut) throw new Error('action table is incomplete');

  // The baseline in which nothing blocks a button: no punch recording, no check or photo in
  // progress, and a ready location. Cases override one field to show its effect alone.
  const idle: AttendanceCardActivity = {
    recording: null,
    checking: false,
    processingPhoto: false,
    locationReady: true,
  };
  // Empty strings mean that no punch has been made yet, so the phase depends on the allowed
  // actions.
  const today = {
    date: '2026-10-20',
    check_in: '',
    break_out: '',
    break_in: '',
    check_out: '',
  };

  // A recorded punch outranks the server's allowed list, so a finished action stays disabled even
  // when it is still listed. A running check or photo keeps the phase at allowed and only disables
  // the button. With an empty summary the action waits instead of failing.
  it.each([
    [
      'an allowed action with a ready check',
      timeIn,
      { today, allowed_actions: ['Check In'] },
      idle,
      { phase: 'allowed', detail: 'Photo required', enabled: true },
    ],
    [
      'an allowed action before any check',
      timeIn,
      { today, allowed_actions: ['Check In'] },
      { ...idle, locationReady: false },
      { phase: 'allowed', detail: 'Photo required', enabled: false },
    ],
    [
      'a done action the server still allows',
      timeIn,
      { today: { ...today, check_in: '07:58:12' }, allowed_actions: ['Check In'] },
      idle,
      { phase: 'done', detail: '7:58 AM', enabled: false },
    ],
    [
      'a Time Out after midnight',
      timeOut,
      {
        today: { ...today, check_out: '01:10', event_dates: { check_out: '2026-10-21' } },
        allowed_actions: [],
      },
      idle,
      { phase: 'done', detail: '1:10 AM (+1 day)', enabled: false },
    ],
    [
      'an action out of sequence',
      timeOut,
      { today, allowed_actions: ['Check In'] },
      idle,
      { phase: 'waiting', detail: 'Waiting for sequence', enabled: false },
    ],
    [
      'the action whose punch records',
      timeIn,
      { today, allowed_actions: ['Check In'] },
      { ...idle, recording: 'Check In' },
      { phase: 'recording', detail: 'Recording…', enabled: false },
    ],
    [
      'an allowed action while a check runs',
      timeIn,
      { today, allowed_actions: ['Check In'] },
      { ...idle, checking: true },
      { phase: 'allowed', enabled: false },
    ],
    [
      'an allowed action while a photo is processed',
      timeIn,
      { today, allowed_actions: ['Check In'] },
      { ...idle, processingPhoto: true },
      { phase: 'allowed', enabled: false },
    ],
    [
      'an action with a summary missing its lists',
      timeIn,
      {},
      idle,
      { phase: 'waiting', enabled: false },
    ],
  ])('%s', (_name, action, source, activity, expected) => {
    // Partial matching lets the cases that expect no `detail` leave that text open.
    expect(attendanceActionView(action, source, activity)).toMatchObject(expected);
  });

  // Time Out is allowed and the location is ready, so the only thing disabling it is the Check In
  // being recorded. Its phase stays allowed because the recording belongs to another action.
  it('keeps the other buttons disabled while one punch records', () => {
    const view = attendanceActionView(
      timeOut,
      { today, allowed_actions: ['Check Out'] },
      { ...idle, recording: 'Check In' },
    );
    expect(view).toMatchObject({ phase: 'allowed', enabled: false });
  });
});
