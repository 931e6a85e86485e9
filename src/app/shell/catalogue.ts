/** The shell's screens as the tabs, the Others grid and the titles list them. */
import { gridOutline, homeOutline } from 'ionicons/icons';
import type { CatalogueModuleKey, ModuleKey } from '../../ui/moduleScreen';
import { ModuleRegistry } from './moduleRegistry';

export interface TabEntry {
  key: ModuleKey;
  label: string;
  fullLabel: string;
  icon: string;
}

function moduleIcon(key: CatalogueModuleKey): string {
  return ModuleRegistry[key].icon;
}

export const TabCatalogue: readonly TabEntry[] = [
  { key: 'home', label: 'Home', fullLabel: 'Home', icon: homeOutline },
  { key: 'file-form', label: 'File Form', fullLabel: 'File a Form', icon: moduleIcon('file-form') },
  {
    key: 'filed-forms',
    label: 'My Forms',
    fullLabel: 'My Filed Forms',
    icon: moduleIcon('filed-forms'),
  },
  { key: 'payslips', label: 'Payslip', fullLabel: 'My Payslip', icon: moduleIcon('payslips') },
  { key: 'more', label: 'Others', fullLabel: 'Other Services', icon: gridOutline },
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
export const ModuleCatalogue: readonly ModuleEntry[] = (
  Object.keys(ModuleRegistry) as CatalogueModuleKey[]
).map((key) => {
  const { label, inOthersGrid, icon } = ModuleRegistry[key];
  return { key, label, inOthersGrid, icon };
});

export function moduleEntry(key: string): ModuleEntry | undefined {
  return ModuleCatalogue.find((entry) => entry.key === key);
}

export function tabEntry(key: string): TabEntry | undefined {
  return TabCatalogue.find((entry) => entry.key === key);
}
