import { useEffect, useState } from 'react';
import { watchNetwork } from '../../platform/network';
import { defineService, useService } from '../../ui/services';

export const OfflineText = 'Offline. Showing saved data.';

export const NetworkWatch = defineService('network', watchNetwork);

/**
 * A quiet line while the device is offline; the screens keep showing their saved answers. The
 * live region is always there, so the change is announced.
 */
export function OfflineLine() {
  const watch = useService(NetworkWatch);
  const [online, setOnline] = useState(true);
  useEffect(() => watch(setOnline), [watch]);
  return (
    <div className={online ? 'offline-line' : 'offline-line offline-line--shown'} role="status">
      {online ? null : OfflineText}
    </div>
  );
}
