/** The shell's screens as the tabs, the Others grid and the titles list them, from the registry. */
import type { CatalogueModuleKey, ModuleKey, ShellScreenKey } from '../../ui/moduleScreen';
import { ModuleRegistry, type ScreenLine, ShellScreens } from './moduleRegistry';

/**
 * `label` is the short text drawn under the icon; `fullLabel` is the button's accessible name in
 * the tab bar.
 */
export interface TabEntry {
  key: ModuleKey;
  label: string;
  fullLabel: string;
  icon: string;
}

const moduleKeys = Object.keys(ModuleRegistry) as CatalogueModuleKey[];

/** Whether the key is a module of the registry (not the shell's own "home" or "more"). */
export function isCatalogueModule(key: string): key is CatalogueModuleKey {
  return Object.hasOwn(ModuleRegistry, key);
}

/** Every screen's line, the shell's own and the modules', keyed by the screen. */
export function screenLine(key: ModuleKey): ScreenLine {
  return isCatalogueModule(key) ? ModuleRegistry[key] : ShellScreens[key];
}

function tabOf(key: ModuleKey): TabEntry[] {
  const { tabLabel, label, icon } = screenLine(key);
  return tabLabel === undefined ? [] : [{ key, label: tabLabel, fullLabel: label, icon }];
}

/** The bottom tabs: the home first, then the modules with a tab in registry order, "Others" last. */
export const TabCatalogue: readonly TabEntry[] = [
  ...tabOf('home'),
  ...moduleKeys.flatMap(tabOf),
  ...tabOf('more'),
];

/**
 * A tab's accessible name: the text it shows, then its full label when that differs, so a person
 * who names the tab by what they see is understood ("Others, Other Services").
 */
export function tabName(tab: TabEntry): string {
  return tab.label === tab.fullLabel ? tab.label : `${tab.label}, ${tab.fullLabel}`;
}

export interface ModuleEntry {
  key: CatalogueModuleKey;
  label: string;
  inOthersGrid: boolean;
  icon: string;
}

/** The modules in registry order, with their labels and icons. */
export const ModuleCatalogue: readonly ModuleEntry[] = moduleKeys.map((key) => {
  const { label, inOthersGrid, icon } = ModuleRegistry[key];
  return { key, label, inOthersGrid, icon };
});

/**
 * Undefined for "home" and "more", which are tabs but not registry modules.
 */
export function moduleEntry(key: string): ModuleEntry | undefined {
  return ModuleCatalogue.find((entry) => entry.key === key);
}

export function tabEntry(key: string): TabEntry | undefined {
  return TabCatalogue.find((entry) => entry.key === key);
}

/** The notification route prefixes with the screen each leads to. */
export const RoutePrefixes: readonly (readonly [string, ModuleKey])[] = [
  ...(Object.keys(ShellScreens) as ShellScreenKey[]),
  ...moduleKeys,
].flatMap((key) => (screenLine(key).routes ?? []).map((prefix) => [prefix, key] as const));
