/**
 * Told once, when the signed-in home has been drawn and the page is idle: work that must not
 * compete with signing in (registering the service worker and its precache) waits for it.
 */
type Listener = () => void;

let ready = false;
const listeners = new Set<Listener>();

export function onHomeReady(listener: Listener): void {
  if (ready) listener();
  else listeners.add(listener);
}

export function announceHomeReady(): void {
  if (ready) return;
  ready = true;
  for (const listener of listeners) listener();
  listeners.clear();
}
