/** Whether browser push runs at all: on in the build's settings, and not the installed app. */
import { isInstalledApp } from '../platform/identity';
import { WebPushEnabled } from '../settings';

export const browserPushEnabled: boolean = WebPushEnabled && !isInstalledApp();
