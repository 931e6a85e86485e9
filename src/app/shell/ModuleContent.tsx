/**
 * The screen of the active module, from the registry, fed with the data the shell loaded and the
 * shell operations. Screens arrive on demand; a module without its own screen shows its records
 * in the generic list; a screen whose code does not arrive says so and offers to try again.
 */
import { Suspense } from 'react';
import { ModuleCatalogueService, type ModuleCatalogueLookup } from '../../ui/moduleCatalogue';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import type { CatalogueModuleKey, ModuleScreenProps } from '../../ui/moduleScreen';
import { ServicesProvider, provide } from '../../ui/services';
import { ModuleRegistry } from './moduleRegistry';
import { isCatalogueModule } from './catalogue';
import { moduleForRoute } from './routes';

// Every module has a screen of its own today; the generic list stays for one that has none.
const GenericRecordList = lazyWithRetry(() => import('../../modules/GenericRecordList'));

/** The catalogue as module screens may look it up (icons, where a route leads). */
const catalogueLookup: ModuleCatalogueLookup = {
  iconOf: (key) => ModuleRegistry[key].icon,
  moduleForRoute,
  isCatalogueModule,
};
const screenServices = [provide(ModuleCatalogueService, catalogueLookup)];

export interface ModuleContentProps extends ModuleScreenProps {
  moduleKey: CatalogueModuleKey;
}

export function ModuleContent({ moduleKey, ...screen }: ModuleContentProps) {
  const Screen = ModuleRegistry[moduleKey].Screen;
  const body = Screen ? (
    <Screen {...screen} />
  ) : (
    <GenericRecordList
      moduleKey={moduleKey}
      data={screen.data}
      loading={screen.status === 'loading'}
    />
  );
  return (
    <ServicesProvider values={screenServices}>
      <ScreenErrorBoundary>
        <Suspense fallback={<ScreenLoading />}>{body}</Suspense>
      </ScreenErrorBoundary>
    </ServicesProvider>
  );
}

function ScreenLoading() {
  return (
    <div className="loading-frame" role="status">
      <span className="spinner" aria-hidden="true" />
      <span>Loading...</span>
    </div>
  );
}
