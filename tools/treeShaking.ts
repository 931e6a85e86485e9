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

/**
 * Wrapper factories of the kit whose calls are not all marked pure in its package: without this a
 * wrapper nothing renders (the kit's own navigation stack) keeps its component code in the home.
 */
export const manualPureFunctions = [
  'createReactComponent',
  'createForwardRef',
  'createRoutingComponent',
];

/**
 * Component code that `@ionic/react` imports for wrappers whose code comes from `src/ui/kit/`, and
 * for the kit's tab bar, which the app does not use (its tabs are its own buttons): the kit's
 * wrappers keep their component code in the home even unused. Lint keeps these wrappers out of
 * the app (`eslint.config.js`).
 */
const kitDefined = new Set([
  '@ionic/core/components/ion-modal.js',
  '@ionic/core/components/ion-tab-bar.js',
  '@ionic/core/components/ion-tab-button.js',
]);
const noDefinition = '\0kit-defined-elsewhere';

/**
 * Gives `@ionic/react` a definer that does nothing for the components the app defines itself in
 * `src/ui/kit/`, so their code is not pulled into the shared kit module that loads with the home.
 */
export function kitDefinedElsewhere() {
  return {
    name: 'orvane-kit-defined-elsewhere',
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      if (!kitDefined.has(source) || !importer || !/[\\/]@ionic[\\/]react[\\/]/.test(importer)) {
        return null;
      }
      return noDefinition;
    },
    load(id: string) {
      return id === noDefinition ? 'export const defineCustomElement = () => {};' : null;
    },
  };
}
