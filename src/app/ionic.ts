/**
 * The widget kit, set up once by whichever part of the app needs it first. The sign-in screen does
 * without it, so the first load stays small; the signed-in app and the dialogs bring it along.
 */
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

setupIonicReact({ mode: 'md' });
