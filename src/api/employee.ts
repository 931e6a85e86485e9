/** The signed-in employee's own profile, photo and password. */
import { apiClient, type BinaryAnswer } from './client';
import type { MessageAnswer } from './shared';

export interface ProfileChild {
  full_name?: string | null;
  /** Calendar date, YYYY-MM-DD. */
  birthdate?: string | null;
}

export interface ProfileRecord {
  full_name?: string | null;
  position?: string | null;
  division?: string | null;
  employee_id?: string | number | null;
  email?: string | null;
  contact_number?: string | null;
  /** Calendar date, YYYY-MM-DD. */
  birthday?: string | null;
  current_address?: string | null;
  permanent_address?: string | null;
  sss_number?: string | null;
  philhealth_number?: string | null;
  pagibig_number?: string | null;
  tin_number?: string | null;
  maybank_account_number?: string | null;
  emergency_contact_name?: string | null;
  emergency_contact_number?: string | null;
  spouse_name?: string | null;
  /** Should be a list of `ProfileChild`; anything else counts as none. */
  children?: unknown;
}

export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export function fetchProfile(): Promise<ProfileRecord> {
  return apiClient.get<ProfileRecord>('/employee/profile');
}

/** The profile photo; an answer of size 0 means the employee has none. */
export function fetchProfilePhoto(): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>('/employee/profile/photo', undefined, { answer: 'binary' });
}

export function changePassword(change: PasswordChange, key?: string): Promise<MessageAnswer> {
  return apiClient.put<MessageAnswer>('/employee/password', change, { idempotencyKey: key });
}
