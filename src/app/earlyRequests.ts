/**
 * The first requests of the signed-in home (profile, unread count, attendance summary), sent as
 * soon as a session exists instead of after the home's code has arrived. They go to the same
 * endpoints with the same bearer token the home would use. The home takes each answer once; a
 * request that failed, belongs to another session or is too old is simply sent again, so a fault
 * here changes nothing visible.
 */
import { fetchMobileAttendance } from '../api/attendance';
import { fetchProfile } from '../api/employee';
import { fetchUnreadCount } from '../api/notifications';

export type EarlyKey = 'profile' | 'unread-count' | 'mobile-attendance';

/** An early answer older than this is not used; the home asks again. */
export const EarlyAnswerMaxAgeMs = 30000;

export const homeRequests: Readonly<Record<EarlyKey, () => Promise<unknown>>> = {
  profile: fetchProfile,
  'unread-count': fetchUnreadCount,
  'mobile-attendance': fetchMobileAttendance,
};

interface Started {
  token: string;
  answer: Promise<unknown>;
  at: number;
}

const started = new Map<EarlyKey, Started>();
/** The session the requests were sent for: each session sends them once. */
let startedFor: string | null = null;

export function startEarlyRequests(
  token: string,
  requests: Readonly<Record<EarlyKey, () => Promise<unknown>>> = homeRequests,
): void {
  if (startedFor === token) return;
  startedFor = token;
  started.clear();
  for (const [key, send] of Object.entries(requests) as [EarlyKey, () => Promise<unknown>][]) {
    const answer = send();
    // A failure is the home's to repeat; it is never reported from here.
    answer.catch(() => undefined);
    started.set(key, { token, answer, at: Date.now() });
  }
}

/** The early answer of `key` for this session, at most once; otherwise `send()`. */
export function takeEarly<T>(token: string, key: EarlyKey, send: () => Promise<T>): Promise<T> {
  const entry = started.get(key);
  started.delete(key);
  if (!entry || entry.token !== token || Date.now() - entry.at > EarlyAnswerMaxAgeMs) return send();
  return (entry.answer as Promise<T>).catch(() => send());
}

export function dropEarlyRequests(): void {
  startedFor = null;
  started.clear();
}
