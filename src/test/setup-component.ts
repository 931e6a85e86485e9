import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, inject } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { ScreenWaitMs } from '../../tools/testWaits';
import { shiftTestClock } from '../../tools/testClock';

setupIonicReact({ mode: 'md', animated: false });
shiftTestClock(inject('clockShiftDays'));
// findBy… and waitFor wait as long as the component project's own waits.
configure({ asyncUtilTimeout: ScreenWaitMs });

// The kit moves an open overlay (sheet, dialog, popover, toast) to the end of the page, and one
// still open when its screen goes away finishes closing later, putting its content back where
// it came from: a later test would find that earlier sheet's texts and buttons, or tap its
// backdrop. Every open overlay is closed first and the page emptied, so each test starts on an
// empty page.
const OverlayHosts = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading';

type OverlayHost = HTMLElement & { dismiss?: () => Promise<boolean> };

afterEach(async () => {
  const open = [...document.querySelectorAll<OverlayHost>(OverlayHosts)];
  await Promise.all(open.map(async (overlay) => overlay.dismiss?.().catch(() => false)));
  cleanup();
  document.body.replaceChildren();
  window.localStorage.clear();
  window.sessionStorage.clear();
});
