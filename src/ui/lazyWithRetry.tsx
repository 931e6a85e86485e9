/**
 * Screens that arrive on demand, and what happens when their code does not arrive. A failed load
 * is tried once more by itself after a short pause; when that fails too, the nearest
 * `ScreenErrorBoundary` shows why and offers to try again, which starts a fresh load of every
 * screen whose code failed.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The pause before the one automatic second try. */
export const RetryPauseMs = 800;

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

const failedScreens = new Set<() => void>();

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function lazyWithRetry<P extends object>(load: Loader<P>): ComponentType<P> {
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load()
        .catch(() => pause(RetryPauseMs).then(load))
        .catch((error: unknown) => {
          failedScreens.add(reset);
          throw error;
        }),
    );
  let current = attempt();
  function reset() {
    current = attempt();
  }
  function OnDemandScreen(props: P) {
    const Screen = current;
    return <Screen {...props} />;
  }
  return OnDemandScreen;
}

/** Lets every screen whose code failed to arrive load it afresh on its next render. */
export function retryFailedScreens(): void {
  for (const reset of failedScreens) reset();
  failedScreens.clear();
}
