/**
 * What a module screen may look up in the shell's module catalogue without knowing the shell: the
 * icon that marks each module, and the module a notification route leads to. The shell provides
 * its catalogue for every module screen (`app/shell/ModuleContent.tsx`); without it a screen sees
 * no icons and no routes.
 */
import type { CatalogueModuleKey, ModuleKey } from './moduleScreen';
import { defineService } from './services';

export interface ModuleCatalogueLookup {
  /** The icon of the module, as the tabs and the Others grid show it. */
  iconOf(key: CatalogueModuleKey): string | undefined;
  /** The screen a notification route leads to; null for no route or one that matches nothing. */
  moduleForRoute(route: unknown): ModuleKey | null;
  /** Whether the key is a module of the catalogue (not the shell's own "home" or "more"). */
  isCatalogueModule(key: ModuleKey): key is CatalogueModuleKey;
}

export const ModuleCatalogueService = defineService<ModuleCatalogueLookup>('module-catalogue', {
  iconOf: () => undefined,
  moduleForRoute: () => null,
  isCatalogueModule: (_key): _key is CatalogueModuleKey => false,
});
