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

// The kit moves an overlay (sheet, dialog, popover, toast) to the end of the page and can leave
// its host there after the screen that opened it went away, sometimes still open: a later test
// would find that earlier sheet's texts and buttons, or tap its backdrop. Every test starts on an
// empty page.
const OverlayHosts = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading';

afterEach(() => {
  cleanup();
  for (const host of document.querySelectorAll(OverlayHosts)) host.remove();
  window.localStorage.clear();
  window.sessionStorage.clear();
});
