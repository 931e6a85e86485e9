/**
 * Synchronous persistent storage for the few values that must be read before the first paint
 * (the appearance). It is the page's `localStorage` on every platform, phones' web views included.
 */
export interface SyncStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const pageStore: SyncStore = {
  get: (key) => window.localStorage.getItem(key),
  set: (key, value) => window.localStorage.setItem(key, value),
};
