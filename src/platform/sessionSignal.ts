/**
 * The other tabs of this browser: a tab that signs in or out says so through the browser's
 * persistent storage, and every other tab hears it at once (the "storage" event). What is said
 * is a fingerprint of the session, never its token. The phones have one web view, so nothing is
 * ever heard there.
 */
import { StorageKeys } from './storageKeys';

const SignalKey = StorageKeys.sessionSignal;

/** A short fingerprint of a token (FNV-1a), enough to tell two sessions apart. */
export function sessionFingerprint(token: string | null): string | null {
  if (token === null) return null;
  let hash = 0x811c9dc5;
  for (let i = 0; i < token.length; i += 1) {
    hash ^= token.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Tells the other tabs which session this browser now has (null: none). */
export function announceSession(fingerprint: string | null): void {
  try {
    window.localStorage.setItem(
      SignalKey,
      JSON.stringify({ session: fingerprint, at: Date.now(), nonce: Math.random() }),
    );
  } catch {
    // Storage refused: the other tabs find out at their next request or reload.
  }
}

/** Calls the listener with the fingerprint another tab announced (null: signed out). */
export function onSessionElsewhere(listener: (fingerprint: string | null) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== window.localStorage) return;
    // Another tab emptied the storage altogether: no session is left there.
    if (event.key === null) {
      listener(null);
      return;
    }
    if (event.key !== SignalKey || event.newValue === null) return;
    try {
      const value = JSON.parse(event.newValue) as { session?: unknown };
      listener(typeof value.session === 'string' ? value.session : null);
    } catch {
      listener(null);
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
