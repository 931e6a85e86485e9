import { IonFooter, IonIcon, IonToolbar } from '@ionic/react';
import type { ModuleKey } from '../../ui/moduleScreen';
import { TabCatalogue, tabName } from './catalogue';

export interface ShellTabsProps {
  /** The lit tab; none while a screen that belongs to no tab shows (the inbox). */
  activeTab: ModuleKey | null;
  onSelect(key: ModuleKey): void;
}

/** The bottom navigation: one button per tab, named by its shown text and its full label. */
export function ShellTabs({ activeTab, onSelect }: ShellTabsProps) {
  return (
    <IonFooter className="shell-tabs">
      <IonToolbar>
        <nav className="shell-tabs__bar" aria-label="Employee app navigation">
          {TabCatalogue.map((tab) => {
            const active = tab.key === activeTab;
            return (
              <button
                key={tab.key}
                type="button"
                className={`shell-tabs__tab${active ? ' shell-tabs__tab--active' : ''}`}
                aria-label={tabName(tab)}
                aria-current={active ? 'page' : undefined}
                onClick={() => onSelect(tab.key)}
              >
                <IonIcon icon={tab.icon} aria-hidden="true" />
                <span className="shell-tabs__label">{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </IonToolbar>
    </IonFooter>
  );
}
