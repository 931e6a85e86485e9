/*
 * Checks the plain functions that turn a profile answer and a session into the texts of the home,
 * without drawing anything. Raw answers go through `ProfileReply.read` first, so the cases cover
 * odd wire values (blank text, numbers, entries of the wrong kind) together with the formatting.
 * The rule they share is that a blank or unusable value becomes null or a default and does not
 * raise an error. Birthdays are also checked in child processes, each running in another time
 * zone.
 */
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ProfileReply } from '../../api/contract/employee';
import type { Session } from '../session';
import {
  familyRecord,
  formatBirthday,
  greetingFor,
  heroTexts,
  initialsOf,
  maskNumber,
  photoKeyOf,
  profileCards,
} from './profile';

/**
 * `user` is an open record, so a case can leave fields out or give them the wrong type.
 */
const session = (user: Record<string, unknown>): Session => ({ token: 't', user });

describe('initialsOf', () => {
  // The first letters of the first two words, in capitals, with extra spaces ignored and accents
  // kept. A number is read as text, so 42 gives "4", and a name without any letters to take gives
  // "HR".
  it.each([
    ['  maria   angelica  reyes santos ', 'MA'],
    ['juan', 'J'],
    ['Élise ñoño', 'ÉÑ'],
    ['    ', 'HR'],
    ['', 'HR'],
    [null, 'HR'],
    [42, '4'],
  ])('%j gives %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('greetingFor', () => {
  // The minutes on both sides of each change, at 12:00 and 18:00, and both ends of the day.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [17, 59, 'Good afternoon'],
    [18, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('at %i:%i says %s', (hour, minute, greeting) => {
    // Built from local parts, so the hour is the same in whatever zone the tests run. Months count
    // from 0, so 9 is October.
    expect(greetingFor(new Date(2026, 9, 20, hour, minute))).toBe(greeting);
  });
});

describe('formatBirthday', () => {
  // Only a plain day that exists in the calendar is rewritten. February 30 and a full timestamp
  // stay as sent, not shifted to another day, and blank text counts as no birthday.
  it.each([
    ['1991-11-03', 'Nov 3, 1991'],
    [null, null],
    ['   ', null],
    ['sometime in 1991', 'sometime in 1991'],
    ['1991-02-30', '1991-02-30'],
    ['1991-11-03T10:00:00Z', '1991-11-03T10:00:00Z'],
  ])('%j gives %j', (value, text) => {
    expect(formatBirthday(value)).toBe(text);
  });

  // A process reads its zone once, so each zone runs in a child process started with that TZ.
  const profileModule = join(dirname(fileURLToPath(import.meta.url)), 'profile.ts');
  // Zones far on both sides of UTC. A day read as midnight UTC would show as Nov 2 in Honolulu,
  // ten hours behind.
  it.each(['Pacific/Honolulu', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'shows the day sent on a device in %s',
    (zone) => {
      // `JSON.stringify` quotes the path, so backslashes or quotes in it cannot break the
      // generated source.
      const probe = `
        import { formatBirthday } from ${JSON.stringify(profileModule)};
        process.stdout.write(JSON.stringify([formatBirthday('1991-11-03'), formatBirthday('2000-01-01')]));
      `;
      // `tsx` lets Node import the TypeScript module directly. The call throws if the child fails
      // or runs past 20 seconds, and the test's own limit of 30 seconds leaves room for that error
      // to be reported.
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '--eval', probe],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8', timeout: 20000 },
      );
      // The second date would also slip into the year before if a zone moved it back by a day.
      expect(JSON.parse(output)).toEqual(['Nov 3, 1991', 'Jan 1, 2000']);
    },
    30000,
  );
});

describe('heroTexts', () => {
  // Every value differs from those of the profile below, so the result shows where each text was
  // taken from.
  const signedIn = session({
    name: 'Session Name',
    employee_id: 'ORV-1',
    employee: { position: 'Session Position', division: 'Session Division' },
  });

  it("prefers the profile's own values", () => {
    const profile = {
      full_name: 'Profile Name',
      position: 'Analyst',
      division: 'Finance',
      employee_id: 'ORV-2',
    };
    expect(heroTexts(ProfileReply.read(profile), signedIn)).toEqual({
      name: 'Profile Name',
      position: 'Analyst',
      division: 'Finance',
      employeeNumber: 'ORV-2',
    });
  });

  // Text of spaces counts as empty, and an answer that is not a record is treated like no profile
  // at all.
  it.each([
    ['no profile', null],
    ['empty values', { full_name: '  ', position: '', division: null, employee_id: '' }],
    ['a profile that is not a record', ['full_name']],
  ])('falls back to the sign-in answer with %s', (_case, profile) => {
    expect(heroTexts(ProfileReply.read(profile), signedIn)).toEqual({
      name: 'Session Name',
      position: 'Session Position',
      division: 'Session Division',
      employeeNumber: 'ORV-1',
    });
  });

  // The name is still taken from the user; only the three other texts reach their defaults.
  it.each([
    ['a user without an employee', session({ name: 'Ana' })],
    ['an employee that is not a record', session({ name: 'Ana', employee: 'x' })],
    ['empty employee values', session({ name: 'Ana', employee: { position: ' ', division: '' } })],
  ])('ends in the defaults for %s', (_case, signedInAs) => {
    expect(heroTexts(null, signedInAs)).toEqual({
      name: 'Ana',
      position: 'ORVANE employee',
      division: 'Employee Portal',
      employeeNumber: 'Employee',
    });
  });

  it('survives a session without a user', () => {
    // The cast gets past the type to imitate a session without its user. A name has no default
    // wording, so it ends as empty text.
    expect(heroTexts(null, { token: 't' } as unknown as Session).name).toBe('');
  });
});

describe('photoKeyOf', () => {
  // A numeric employee number becomes text. Blank or absent gives null, which the home takes as no
  // photo to request.
  it.each([
    [{ employee_id: 'ORV-10057' }, 'ORV-10057'],
    [{ employee_id: 10057 }, '10057'],
    [{ employee_id: ' ' }, null],
    [{}, null],
    [null, null],
  ])('%j gives %j', (profile, key) => {
    expect(photoKeyOf(ProfileReply.read(profile))).toBe(key);
  });
});

describe('profileCards', () => {
  it('lists every card with its rows in order and "Not on record" gaps as null', () => {
    // The SSS number 0 is a value and must show as "0", while a TIN of spaces is a gap.
    const cards = profileCards(
      ProfileReply.read({
        email: 'ana@orvane.ph',
        birthday: '1991-11-03',
        sss_number: 0,
        tin_number: '   ',
        emergency_contact_number: '+63 917 000 0000',
      }),
    );
    expect(cards.map((card) => [card.eyebrow, card.title])).toEqual([
      ['Personal', 'Personal information'],
      ['Payroll', 'Government and bank records'],
      ['Emergency', 'Emergency contact'],
    ]);
    // Arrays are compared by position, so this fixes the order of the rows as well. `masked` stays
    // on rows without a value; the row component decides that there is nothing to hide.
    expect(cards.map((card) => card.rows)).toEqual([
      [
        { label: 'Email', value: 'ana@orvane.ph' },
        { label: 'Contact number', value: null },
        { label: 'Birthday', value: 'Nov 3, 1991' },
        { label: 'Current address', value: null, wide: true },
        { label: 'Permanent address', value: null, wide: true },
      ],
      [
        { label: 'SSS', value: '0', masked: true },
        { label: 'PhilHealth', value: null, masked: true },
        { label: 'Pag-IBIG', value: null, masked: true },
        { label: 'TIN', value: null, masked: true },
        { label: 'Maybank account number', value: null, masked: true },
      ],
      [
        { label: 'Contact person', value: null },
        { label: 'Contact number', value: '+63 917 000 0000' },
      ],
    ]);
  });

  it('shows every row as "Not on record" without a profile', () => {
    // 5 personal, 5 payroll and 2 emergency rows.
    const values = profileCards(null).flatMap((card) => card.rows.map((row) => row.value));
    expect(values).toHaveLength(12);
    // The set folds equal values together, so a single null in it means that no row had any other
    // value.
    expect(new Set(values)).toEqual(new Set([null]));
  });
});

describe('familyRecord', () => {
  it('reads the spouse and each child with its birthdate', () => {
    // A child that cannot be read keeps its place with null values, so four entries in the answer
    // give four children, and the page shows the gap instead of a shorter family.
    expect(
      familyRecord(
        ProfileReply.read({
          spouse_name: 'Carla Cruz',
          children: [
            { full_name: 'Gabriel Cruz', birthdate: '2012-09-21' },
            { full_name: 'Lucas Cruz' },
            { full_name: '', birthdate: null },
            'not a child',
          ],
        }),
      ),
    ).toEqual({
      spouse: 'Carla Cruz',
      children: [
        { name: 'Gabriel Cruz', birthdate: 'Sep 21, 2012' },
        { name: 'Lucas Cruz', birthdate: null },
        { name: null, birthdate: null },
        { name: null, birthdate: null },
      ],
    });
  });

  it.each([
    ['an empty list', []],
    ['a record', { full_name: 'Gabriel' }],
    ['text', 'Gabriel'],
    ['null', null],
  ])('has no children when `children` is %s', (_case, children) => {
    // Anything but a list reads as no children; a single record is not taken for a list of one.
    expect(familyRecord(ProfileReply.read({ children }))).toEqual({ spouse: null, children: [] });
  });
});

describe('maskNumber', () => {
  // The last four letters or digits stay readable and the ones before them become dots, while
  // separators keep their place and are not counted. In "34-2290457-1" the last four are 4, 5, 7
  // and 1, so the end reads "457-1". A number of four characters or fewer is shown whole.
  it.each([
    ['34-2290457-1', '••-••••457-1'],
    ['318-774-905-000', '•••-•••-••5-000'],
    ['1234', '1234'],
    ['12', '12'],
    ['ABC 12345', '••• •2345'],
  ])('%s reads %s', (number, masked) => {
    expect(maskNumber(number)).toBe(masked);
  });
});
