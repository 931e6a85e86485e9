/**
 * The browser push record: whether the user wants notifications in this browser, the push
 * service tokens registered on the backend from it, and the endpoints of older standard Web Push
 * subscriptions still to be removed there. Only `enabled` exactly true counts as on; a missing
 * or damaged entry reads as off with empty lists, and entries that are not text are dropped.
 */
import type { KeyValueStore } from '../platform/storage';
import { StorageKeys } from '../platform/storageKeys';

export const BrowserPushKey = StorageKeys.webPush;

export interface BrowserPushRecord {
  enabled: boolean;
  tokens: string[];
  legacyEndpoints: string[];
}

export interface StoredBrowserPush {
  /** Whether the storage entry exists at all. */
  exists: boolean;
  record: BrowserPushRecord;
}

function texts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

export function parseBrowserPushRecord(raw: string | null): BrowserPushRecord {
  let value: unknown = null;
  if (raw !== null) {
    try {
      value = JSON.parse(raw);
    } catch {
      value = null;
    }
  }
  const fields =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  return {
    enabled: fields.enabled === true,
    tokens: texts(fields.tokens),
    legacyEndpoints: texts(fields.legacyEndpoints),
  };
}

export async function readBrowserPush(store: KeyValueStore): Promise<StoredBrowserPush> {
  const raw = await store.get(BrowserPushKey);
  return { exists: raw !== null, record: parseBrowserPushRecord(raw) };
}

export async function writeBrowserPush(
  store: KeyValueStore,
  record: BrowserPushRecord,
): Promise<void> {
  await store.set(BrowserPushKey, JSON.stringify(record));
}

/** The list with the entry added at its end, unless it is already there. */
export function withEntry(list: readonly string[], entry: string): string[] {
  return list.includes(entry) ? [...list] : [...list, entry];
}
