/**
 * Notification routes: the server-relative paths that notifications, inbox rows and push taps
 * carry, turned into a screen of the shell and, where the path names one, a poll or form request
 * to open at once.
 */
import type { CatalogueModuleKey, ModuleKey } from '../../ui/moduleScreen';
import { isCatalogueModule, RoutePrefixes } from './catalogue';

/** The route begins with the prefix, and the prefix ends a path segment ("/", "?" or the end). */
function startsWithSegment(route: string, prefix: string): boolean {
  if (!route.startsWith(prefix)) return false;
  const next = route.charAt(prefix.length);
  return next === '' || next === '/' || next === '?';
}

/**
 * The screen a route leads to (the registry's route prefixes; no two match one route), or null for an absent or empty route and one that matches no
 * prefix. Matching is case-sensitive and anchored at the start, so a full address matches nothing.
 */
export function moduleForRoute(route: unknown): ModuleKey | null {
  if (typeof route !== 'string' || route === '') return null;
  for (const [prefix, key] of RoutePrefixes) {
    if (startsWithSegment(route, prefix)) return key;
  }
  return null;
}

const LargestId = 2 ** 53;

/** The record id right after the prefix: digits ending the segment, read as a whole number > 0. */
function idAfter(route: unknown, prefixes: readonly string[]): number | null {
  if (typeof route !== 'string') return null;
  for (const prefix of prefixes) {
    if (!route.startsWith(prefix)) continue;
    const match = /^([0-9]+)(?:[/?]|$)/.exec(route.slice(prefix.length));
    if (!match?.[1]) continue;
    const id = Number(match[1]);
    if (Number.isInteger(id) && id > 0 && id < LargestId) return id;
  }
  return null;
}

/** The poll a route names ("/employee/poll-insights/3"), or null. */
export function pollIdFromRoute(route: unknown): number | null {
  return idAfter(route, ['/employee/poll-insights/']);
}

/** The form request a route names ("/employee/forms/12", "/employee/form-approvals/7"), or null. */
export function formIdFromRoute(route: unknown): number | null {
  return idAfter(route, ['/employee/forms/', '/employee/form-approvals/']);
}

/** The screen a tapped notification opens: its route's screen, else the inbox. */
export function screenForRoute(route: unknown): ModuleKey {
  return moduleForRoute(route) ?? 'notifications';
}

/** Which poll and which form request a screen opening with this route is asked to show at once. */
export interface RequestedIds {
  pollId: number | null;
  formId: number | null;
}

const FormScreens: readonly ModuleKey[] = ['filed-forms', 'approvals'];

export function requestedIdsFor(key: ModuleKey, route: unknown): RequestedIds {
  return {
    pollId: key === 'polls' ? pollIdFromRoute(route) : null,
    formId: FormScreens.includes(key) ? formIdFromRoute(route) : null,
  };
}

/** The module screens of the catalogue; "home" and "more" are the shell's own screens. */
export function activeModuleOf(key: ModuleKey): CatalogueModuleKey | null {
  return isCatalogueModule(key) ? key : null;
}
