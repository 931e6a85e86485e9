import { describe, expect, it } from 'vitest';
import type { SyncStore } from '../platform/syncStorage';
import { ThemeStorageKey, applyTheme, readStoredTheme, storeTheme } from './theme';

function store(value: string | null): SyncStore & { written: string[] } {
  const written: string[] = [];
  return {
    written,
    get: () => value,
    set: (_key, next) => {
      written.push(next);
    },
  };
}

describe('theme preference', () => {
  it('uses the flavor key', () => {
    expect(ThemeStorageKey).toBe('orvane-employee-mobile-theme');
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'dark'],
    ['Light', 'dark'],
    ['blue', 'dark'],
    ['', 'dark'],
  ])('reads a stored %j as %s', (stored, expected) => {
    expect(readStoredTheme(store(stored))).toBe(expected);
  });

  it('reads dark when storage throws, and ignores a failed write', () => {
    const broken: SyncStore = {
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('denied');
      },
    };
    expect(readStoredTheme(broken)).toBe('dark');
    expect(() => storeTheme(broken, 'light')).not.toThrow();
  });

  it('applies the theme to the root, its colour scheme and the browser colour', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    meta.content = '#071412';
    document.head.append(meta);
    applyTheme('light');
    expect(document.documentElement.getAttribute('data-theme')).toBe('light');
    expect(document.documentElement.style.colorScheme).toBe('light');
    expect(meta.content).toBe('#f4f2e8');
    applyTheme('dark');
    expect(meta.content).toBe('#071412');
    meta.remove();
  });
});
