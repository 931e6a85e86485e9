/**
 * The screen of the active module, from the registry, fed with the data the shell loaded and the
 * shell operations. Screens arrive on demand; a module without its own screen shows its records
 * in the generic list; a screen whose code does not arrive says so and offers to try again.
 */
import { Suspense } from 'react';
import { GenericRecordList } from '../../modules/GenericRecordList';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import type { CatalogueModuleKey, ModuleScreenProps } from '../../ui/moduleScreen';
import { ModuleRegistry } from './moduleRegistry';

export interface ModuleContentProps extends ModuleScreenProps {
  moduleKey: CatalogueModuleKey;
}

export function ModuleContent({ moduleKey, ...screen }: ModuleContentProps) {
  const Screen = ModuleRegistry[moduleKey].Screen;
  if (!Screen) {
    return (
      <GenericRecordList
        moduleKey={moduleKey}
        data={screen.data}
        loading={screen.status === 'loading'}
      />
    );
  }
  return (
    <ScreenErrorBoundary>
      <Suspense fallback={<ScreenLoading />}>
        <Screen {...screen} />
      </Suspense>
    </ScreenErrorBoundary>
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
