/**
 * Ionic's packages do not declare their component modules free of side effects, so without
 * this every component ends up in the first bundle. Shared by the app's build and the
 * benchmark's reference page.
 */
export const sideEffectFree = [
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]@ionic[\\/]react[\\/]/,
];

export function moduleSideEffects(id: string): boolean {
  return !sideEffectFree.some((pattern) => pattern.test(id));
}
