/** The dark and light appearance: reading, storing and applying the choice. */
import { StorageKeys } from '../platform/storageKeys';
import type { SyncStore } from '../platform/syncStorage';

export type Theme = 'dark' | 'light';

export const ThemeStorageKey = StorageKeys.theme;

export const ThemeColours: Record<Theme, string> = { dark: '#071412', light: '#f4f2e8' };

/** Any value other than "light" counts as dark. */
export function normalizeTheme(value: unknown): Theme {
  return value === 'light' ? 'light' : 'dark';
}

export function readStoredTheme(store: SyncStore): Theme {
  try {
    return normalizeTheme(store.get(ThemeStorageKey));
  } catch {
    return 'dark';
  }
}

export function storeTheme(store: SyncStore, theme: Theme): void {
  try {
    store.set(ThemeStorageKey, theme);
  } catch {
    // Storage that cannot be written keeps the choice for this run only.
  }
}

export function applyTheme(theme: Theme, doc: Document = document): void {
  const root = doc.documentElement;
  root.setAttribute('data-theme', theme);
  root.style.colorScheme = theme;
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', ThemeColours[theme]);
}
