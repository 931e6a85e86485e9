/** The signed-in employee's own HR record. Every member may be missing, null or of an odd type. */
import { readPresentText } from '../read';
import { custom, list, maybe, object, presentText, type RecordOf, type Shape } from './shape';

/** The employee number: text, or a number sent as one; blank reads as null. */
const employeeNumber: Shape<string | null, string | number | null> = custom(
  (value) => readPresentText(value),
  (value, at) =>
    value === null || typeof value === 'string' || typeof value === 'number'
      ? []
      : [`${at}: text expected, ${typeof value}`],
);

export const ProfileChildAnswer = object({
  full_name: presentText,
  /** Calendar date, YYYY-MM-DD. */
  birthdate: presentText,
});

export const ProfileAnswer = object({
  full_name: presentText,
  position: presentText,
  division: presentText,
  employee_id: employeeNumber,
  email: presentText,
  contact_number: presentText,
  /** Calendar date, YYYY-MM-DD. */
  birthday: presentText,
  current_address: presentText,
  permanent_address: presentText,
  sss_number: presentText,
  philhealth_number: presentText,
  pagibig_number: presentText,
  tin_number: presentText,
  maybank_account_number: presentText,
  emergency_contact_name: presentText,
  emergency_contact_number: presentText,
  spouse_name: presentText,
  /** Every entry is a child, even one that is no record (it shows as "Not on record"). */
  children: list(ProfileChildAnswer, () => true),
});

/** The profile answer: the record, or null when the answer is no record at all. */
export const ProfileReply = maybe(ProfileAnswer);

export type Profile = RecordOf<typeof ProfileAnswer>;
export type ProfileChild = RecordOf<typeof ProfileChildAnswer>;
