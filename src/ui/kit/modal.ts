/**
 * The kit's inline modal, with its component code loading with the screens and sheets that use
 * it instead of with the home (see `fields.ts`). The build gives `@ionic/react` a definer that
 * does nothing for the modal (`tools/treeShaking.ts`); the element is defined here, before any
 * screen that imports this module renders one.
 */
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
