/*
 * Holds the chosen theme for the components below and keeps the page and the store in step with
 * it. The theme is read from the store once, and every change then flows from setTheme through
 * state to one effect.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { pageStore } from '../platform/syncStorage';
import type { SyncStore } from '../platform/syncStorage';
import { applyTheme, normalizeTheme, readStoredTheme, storeTheme } from './theme';
import type { Theme } from './theme';

export interface ThemePreferenceValue {
  theme: Theme;
  isDark: boolean;
  setTheme(theme: Theme): void;
}

const ThemeContext = createContext<ThemePreferenceValue | null>(null);

export function ThemePreference({
  children,
  store = pageStore,
}: {
  children: ReactNode;
  store?: SyncStore;
}) {
  const [theme, setCurrent] = useState<Theme>(() => readStoredTheme(store));

  // Also runs on mount, so the theme read at the start is applied and written back.
  useEffect(() => {
    applyTheme(theme);
    storeTheme(store, theme);
  }, [theme, store]);

  const setTheme = useCallback((next: Theme) => setCurrent(normalizeTheme(next)), []);
  // Memoised so that consumers redraw only when the theme changes.
  const value = useMemo(() => ({ theme, isDark: theme === 'dark', setTheme }), [theme, setTheme]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * Throws outside the provider, where the context is null.
 */
export function useThemePreference(): ThemePreferenceValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useThemePreference needs a ThemePreference around it');
  return value;
}
