/**
 * Where the signed-in user's unsent drafts live: persistent storage for a remembered session
 * (sealed on the phones), per-launch storage otherwise, so a draft never outlives the session
 * that typed it.
 */
import { launchStore, personalStore, secureStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage';
import { clearDrafts, closeDrafts, createDraftStore, DraftKeyPrefix } from '../ui/draftStore';
import type { DraftStore } from '../ui/draftStore';
import { PersistentSessionKey } from './session';

/** Every storage a draft may be in; the session store empties them all when the session ends. */
export const draftStorages: readonly KeyValueStore[] = [personalStore, launchStore];

export const clearAllDrafts = () => clearDrafts(draftStorages);

/** When the session expired: the drafts stay for the same employee's next sign-in. */
export const closeAllDrafts = () => closeDrafts();

/**
 * At sign-in: drafts an expired session of another employee left are removed, and the signed-in
 * employee's own drafts move into the storage this session uses (it may have been remembered
 * before and not now, or the other way round). Never raises.
 */
export async function adoptDrafts(
  userId: string,
  target: KeyValueStore,
  storages: readonly KeyValueStore[] = draftStorages,
): Promise<void> {
  const own = `${DraftKeyPrefix}${encodeURIComponent(userId)}:`;
  for (const storage of storages) {
    try {
      for (const key of await storage.keys()) {
        if (!key.startsWith(DraftKeyPrefix)) continue;
        if (key.startsWith(own) && storage !== target) {
          const text = await storage.get(key);
          if (text !== null && (await target.get(key)) === null) await target.set(key, text);
        }
        if (!key.startsWith(own) || storage !== target) await storage.remove(key);
      }
    } catch {
      // A storage that cannot be read keeps what it holds; the store drops other users' entries.
    }
  }
}

/** Ends the open stores and removes this tab's per-launch drafts; the shared ones stay. */
export const leaveDrafts = () => clearDrafts([launchStore]);

async function sessionStorageKind(): Promise<KeyValueStore> {
  try {
    return (await secureStore.get(PersistentSessionKey)) !== null ? personalStore : launchStore;
  } catch {
    return launchStore;
  }
}

export function createSessionDrafts(userId: string): DraftStore {
  const storage = sessionStorageKind().then(async (target) => {
    if (userId !== '') await adoptDrafts(userId, target);
    return target;
  });
  return createDraftStore({ storage, userId: userId === '' ? null : userId });
}
