/** The signed-in employee's own profile, photo and password. */
import { apiClient, type BinaryAnswer } from './client';
import { ProfileReply, type Profile } from './contract/employee';
import { MessageAnswer, type MessageRecord } from './contract/account';

export interface PasswordChange {
  current_password: string;
  password: string;
  password_confirmation: string;
}

/** The profile; null when the answer is no record at all. */
export function fetchProfile(): Promise<Profile | null> {
  return apiClient.get('/employee/profile').then(ProfileReply.read);
}

/** The profile photo; an answer of size 0 means the employee has none. */
export function fetchProfilePhoto(): Promise<BinaryAnswer> {
  return apiClient.get<BinaryAnswer>('/employee/profile/photo', undefined, { answer: 'binary' });
}

export function changePassword(change: PasswordChange, key?: string): Promise<MessageRecord> {
  return apiClient
    .put('/employee/password', change, { idempotencyKey: key })
    .then(MessageAnswer.read);
}
