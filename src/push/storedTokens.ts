/**
 * The push tokens this phone has sent to the backend and that may still be registered there,
 * kept as a JSON list of texts. A damaged entry (not JSON, not a list) reads as an empty list and
 * entries that are not text are dropped. Storage failures reach the caller.
 */
import type { KeyValueStore } from '../platform/storage';
import { StorageKeys } from '../platform/storageKeys';

export const StoredPushTokensKey = StorageKeys.nativePushTokens;

export function parseStoredTokens(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value)
      ? value.filter((entry): entry is string => typeof entry === 'string')
      : [];
  } catch {
    return [];
  }
}

export async function readStoredTokens(store: KeyValueStore): Promise<string[]> {
  return parseStoredTokens(await store.get(StoredPushTokensKey));
}

export async function writeStoredTokens(store: KeyValueStore, tokens: string[]): Promise<void> {
  await store.set(StoredPushTokensKey, JSON.stringify(tokens));
}

export async function deleteStoredTokens(store: KeyValueStore): Promise<void> {
  await store.remove(StoredPushTokensKey);
}
