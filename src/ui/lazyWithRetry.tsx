/**
 * Screens that arrive on demand, and what happens when their code does not arrive. A failed load
 * is tried once more by itself after a short pause; when that fails too, the nearest
 * `ScreenErrorBoundary` shows why and offers to try again, which starts a fresh load of every
 * screen whose code failed. Browsers remember a module that failed to load and fail every later
 * import of the same address at once, so a second try fetches the chunk under a fresh address
 * (the one the failure names, with a query added) and takes its default export.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** The pause before the one automatic second try. */
export const RetryPauseMs = 800;

type Screen<P> = { default: ComponentType<P> };
type Loader<P> = () => Promise<Screen<P>>;

const failedScreens = new Set<() => void>();

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The chunk address a failed import names ("Failed to fetch dynamically imported module: …"). */
export function failedChunkAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : '';
  const match = /(https?:\/\/[^\s'"]+?\.m?js)(?=$|[\s'"?#])/.exec(text);
  if (!match?.[1]) return null;
  try {
    return new URL(match[1]).origin === window.location.origin ? match[1] : null;
  } catch {
    return null;
  }
}

let freshCount = 0;

function loadAgain<P>(load: Loader<P>, error: unknown): Promise<Screen<P>> {
  const address = failedChunkAddress(error);
  if (!address) return load();
  freshCount += 1;
  return import(/* @vite-ignore */ `${address}?retry=${Date.now()}-${freshCount}`) as Promise<
    Screen<P>
  >;
}

/** A screen on demand; `preload()` fetches its code ahead, so its first render need not wait. */
export type OnDemand<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyWithRetry<P extends object>(load: Loader<P>): OnDemand<P> {
  const attempt = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      load()
        .catch((error: unknown) => pause(RetryPauseMs).then(() => loadAgain(load, error)))
        .catch((error: unknown) => {
          failedScreens.add(reset);
          throw error;
        }),
    );
  let current: ComponentType<P> = attempt();
  // Once drawn, the screen keeps its component: a switch would remount it.
  let drawn = false;
  function reset() {
    current = attempt();
  }
  function OnDemandScreen(props: P) {
    drawn = true;
    const Screen = current;
    return <Screen {...props} />;
  }
  // Code that arrived before the first render is drawn at once: a lazy component would still
  // wait a turn behind its fallback, and the fallback would hold the screen back further.
  OnDemandScreen.preload = () =>
    load().then((screen) => {
      if (!drawn) current = screen.default;
    });
  return OnDemandScreen;
}

/** Lets every screen whose code failed to arrive load it afresh on its next render. */
export function retryFailedScreens(): void {
  for (const reset of failedScreens) reset();
  failedScreens.clear();
}
