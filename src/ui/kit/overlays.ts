/**
 * The kit's alert and action sheet, presented through their controllers, with their component
 * code loading with the screen that asks for them (see `fields.ts` for why they are not taken
 * from `@ionic/react`). Same call shapes as the kit's `useIonAlert` / `useIonActionSheet`.
 */
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

interface OverlayHandlers<Detail> {
  onDidDismiss?(event: CustomEvent<Detail>): void;
}

interface Presented {
  dismiss(): Promise<boolean>;
  addEventListener(type: string, listener: (event: Event) => void): void;
  present(): Promise<void>;
}

/** Presents one overlay at a time, as the kit's own hooks do. */
function useController<Options extends object, Detail>(
  define: () => void,
  create: (options: Options) => Promise<Presented>,
) {
  const open = useRef<Presented | null>(null);
  const present = useCallback(
    async ({ onDidDismiss, ...options }: Options & OverlayHandlers<Detail>) => {
      if (open.current) return;
      define();
      const overlay = await create(options as Options);
      open.current = overlay;
      overlay.addEventListener('didDismiss', (event) => {
        open.current = null;
        onDidDismiss?.(event as CustomEvent<Detail>);
      });
      await overlay.present();
    },
    [define, create],
  );
  const dismiss = useCallback(async () => {
    await open.current?.dismiss();
    open.current = null;
  }, []);
  return [present, dismiss] as const;
}

export interface OverlayDismissDetail {
  role?: string;
  data?: unknown;
}

export function useIonAlert() {
  return useController<AlertOptions, OverlayDismissDetail>(defineAlert, (options) =>
    alertController.create(options),
  );
}

export function useIonActionSheet() {
  return useController<ActionSheetOptions, OverlayDismissDetail>(defineActionSheet, (options) =>
    actionSheetController.create(options),
  );
}
