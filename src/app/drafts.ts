/**
 * Where the signed-in user's unsent drafts live: persistent storage for a remembered session
 * (sealed on the phones), per-launch storage otherwise, so a draft never outlives the session
 * that typed it.
 */
import { launchStore, personalStore, secureStore } from '../platform/storage';
import type { KeyValueStore } from '../platform/storage';
import { clearDrafts, createDraftStore } from '../ui/draftStore';
import type { DraftStore } from '../ui/draftStore';
import { PersistentSessionKey } from './session';

/** Every storage a draft may be in; the session store empties them all when the session ends. */
export const draftStorages: readonly KeyValueStore[] = [personalStore, launchStore];

export const clearAllDrafts = () => clearDrafts(draftStorages);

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
  return createDraftStore({ storage: sessionStorageKind(), userId: userId === '' ? null : userId });
}
