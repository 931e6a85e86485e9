/** Sign-in, registration, password reset and sign-out of the employee account. */
import { DeviceName } from '../settings';
import { apiClient, SkipAuthResetHeader } from './client';
import { MessageAnswer, type MessageRecord } from './contract/account';

export interface SessionEmployee {
  division?: string | null;
  position?: string | null;
  [key: string]: unknown;
}

export interface SessionUser {
  /** Number or text; always compare it as text. */
  id?: number | string | null;
  name?: string | null;
  employee_id?: string | null;
  employee?: SessionEmployee | null;
  [key: string]: unknown;
}

/** The sign-in answer, kept whole as received. */
export interface Session {
  token: string;
  user?: SessionUser | null;
  [key: string]: unknown;
}

export interface Credentials {
  email: string;
  password: string;
}

export interface Registration {
  employee_id: string;
  birthday: string;
  email: string;
  password: string;
  password_confirmation: string;
}

/** Signs in; the device name of this build goes with every sign-in. */
export function createToken({ email, password }: Credentials): Promise<Session> {
  return apiClient.post<Session>('/auth/token', { email, password, device_name: DeviceName });
}

export function registerEmployee(registration: Registration): Promise<MessageRecord> {
  return apiClient.post('/auth/employee/register', registration).then(MessageAnswer.read);
}

export function requestPasswordReset(email: string): Promise<MessageRecord> {
  return apiClient.post('/auth/forgot-password', { email }).then(MessageAnswer.read);
}

/**
 * Revokes the current token at sign-out. It skips the session reset: an already expired token
 * must not turn a sign-out into an expiry notice.
 */
export async function revokeToken(): Promise<void> {
  await apiClient.post('/auth/token/revoke', {}, { headers: { [SkipAuthResetHeader]: '1' } });
}

/** The headers of a request made with a token that is no longer the session's (a signed-out one). */
export function signedOutTokenHeaders(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}`, [SkipAuthResetHeader]: '1' };
}

/** Revokes a token of an earlier session, which this device has already signed out of. */
export async function revokeSignedOutToken(token: string): Promise<void> {
  await apiClient.post('/auth/token/revoke', {}, { headers: signedOutTokenHeaders(token) });
}
