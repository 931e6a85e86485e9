/**
 * The employee's own HR record as the home dashboard shows it: the texts of the hero card, the
 * rows of the record cards and their "Not on record" fallbacks. A member the record lacks is null
 * and shows its fallback.
 */
import { readPresentText, readRecord } from '../../api/read';
import type { Profile, ProfileChild } from '../../api/contract/employee';
import { formatMediumDate } from '../../api/format';
import type { Session } from '../session';

export type { Profile, ProfileChild };

export const NotOnRecord = 'Not on record';
export const DefaultPosition = 'ORVANE employee';
export const DefaultDivision = 'Employee Portal';
export const DefaultEmployeeNumber = 'Employee';
export const CorrectionsNote =
  'For corrections, coordinate with HR so your official employee record stays updated.';

/** The first letters of the first two words, upper-cased; "HR" when the name has no words. */
export function initialsOf(name: unknown): string {
  const words = (readPresentText(name) ?? '')
    .split(' ')
    .map((word) => word.trim())
    .filter((word) => word !== '')
    .slice(0, 2);
  const initials = words.map((word) => (Array.from(word)[0] ?? '').toUpperCase()).join('');
  return initials === '' ? 'HR' : initials;
}

/** The greeting for the device's local hour. */
export function greetingFor(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/**
 * A calendar date (YYYY-MM-DD) as abbreviated month, day and year in "en-PH", read as the local
 * midnight that starts it so every time zone shows the day sent. No value gives null (the row then
 * shows "Not on record"); a value that does not read as a date is shown as it came.
 */
export function formatBirthday(date: string | null): string | null {
  if (date === null || date.trim() === '') return null;
  return formatMediumDate(date);
}

export interface HeroTexts {
  name: string;
  position: string;
  division: string;
  employeeNumber: string;
}

/** The hero card's texts: the profile's own, else the sign-in answer's, else the defaults. */
export function heroTexts(record: Profile | null, session: Session | null | undefined): HeroTexts {
  const user = readRecord(session?.user);
  const employee = readRecord(user?.employee);
  return {
    name: record?.full_name ?? readPresentText(user?.name) ?? '',
    position: record?.position ?? readPresentText(employee?.position) ?? DefaultPosition,
    division: record?.division ?? readPresentText(employee?.division) ?? DefaultDivision,
    employeeNumber:
      record?.employee_id ?? readPresentText(user?.employee_id) ?? DefaultEmployeeNumber,
  };
}

/** The profile's own employee number, which is what the photo request waits for. */
export function photoKeyOf(profile: Profile | null): string | null {
  return profile?.employee_id ?? null;
}

export interface ProfileRowValue {
  label: string;
  /** Display text, or null for "Not on record". */
  value: string | null;
  /** A government or bank number: shown masked until the employee asks to see it. */
  masked?: boolean;
  /**
   * A long text (an address): always on its own line below the label, so the row keeps its
   * shape when the value replaces its placeholder.
   */
  wide?: boolean;
}

/** How many of a masked number's last letters and digits stay readable. */
const ShownTail = 4;

/**
 * A number with all but its last four letters and digits replaced by dots, its separators kept:
 * "34-2290457-1" reads "••-••••457-1", so a glance over a shoulder sees only the tail.
 */
export function maskNumber(text: string): string {
  const characters = Array.from(text);
  let kept = 0;
  for (let index = characters.length - 1; index >= 0; index -= 1) {
    if (!/[\p{L}\p{N}]/u.test(characters[index]!)) continue;
    if (kept < ShownTail) kept += 1;
    else characters[index] = '•';
  }
  return characters.join('');
}

export type ProfileCardKey = 'personal' | 'payroll' | 'emergency';

export interface ProfileCardContent {
  key: ProfileCardKey;
  eyebrow: string;
  title: string;
  rows: ProfileRowValue[];
}

type RowSource = [
  label: string,
  read: (record: Profile | null) => string | null,
  shape?: 'masked' | 'wide',
];

type TextMember = {
  [K in keyof Profile]: Profile[K] extends string | null ? K : never;
}[keyof Profile];

const field =
  (name: TextMember) =>
  (record: Profile | null): string | null =>
    record?.[name] ?? null;

const cardSources: { key: ProfileCardKey; eyebrow: string; title: string; rows: RowSource[] }[] = [
  {
    key: 'personal',
    eyebrow: 'Personal',
    title: 'Personal information',
    rows: [
      ['Email', field('email')],
      ['Contact number', field('contact_number')],
      ['Birthday', (record) => formatBirthday(record?.birthday ?? null)],
      ['Current address', field('current_address'), 'wide'],
      ['Permanent address', field('permanent_address'), 'wide'],
    ],
  },
  {
    key: 'payroll',
    eyebrow: 'Payroll',
    title: 'Government and bank records',
    rows: [
      ['SSS', field('sss_number'), 'masked'],
      ['PhilHealth', field('philhealth_number'), 'masked'],
      ['Pag-IBIG', field('pagibig_number'), 'masked'],
      ['TIN', field('tin_number'), 'masked'],
      ['Maybank account number', field('maybank_account_number'), 'masked'],
    ],
  },
  {
    key: 'emergency',
    eyebrow: 'Emergency',
    title: 'Emergency contact',
    rows: [
      ['Contact person', field('emergency_contact_name')],
      ['Contact number', field('emergency_contact_number')],
    ],
  },
];

/** The personal, payroll and emergency cards with their rows, in the order shown. */
export function profileCards(record: Profile | null): ProfileCardContent[] {
  return cardSources.map(({ key, eyebrow, title, rows }) => ({
    key,
    eyebrow,
    title,
    rows: rows.map(([label, read, shape]) => ({
      label,
      value: read(record),
      ...(shape === 'masked' && { masked: true }),
      ...(shape === 'wide' && { wide: true }),
    })),
  }));
}

export interface ChildRecord {
  /** Display texts, or null for "Not on record". */
  name: string | null;
  birthdate: string | null;
}

export interface FamilyRecord {
  spouse: string | null;
  /** Empty when the record lists no children, or `children` is not a list at all. */
  children: ChildRecord[];
}

/** The family card's content. */
export function familyRecord(record: Profile | null): FamilyRecord {
  return {
    spouse: record?.spouse_name ?? null,
    children: (record?.children ?? []).map((child) => ({
      name: child.full_name,
      birthdate: formatBirthday(child.birthdate),
    })),
  };
}
