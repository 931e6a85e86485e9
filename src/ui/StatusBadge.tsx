import { IonBadge } from '@ionic/react';

import type { StatusTone } from '../api/format';

/** A status word in the colour of its tone. */
export function StatusBadge({ text, tone }: { text: string; tone: StatusTone }) {
  return (
    <IonBadge color={tone} className="status-badge">
      {text}
    </IonBadge>
  );
}
