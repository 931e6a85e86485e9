import { IonBadge } from '@ionic/react';

export type StatusToneName = 'success' | 'danger' | 'warning' | 'medium';

/** A status word in the colour of its tone. */
export function StatusBadge({ text, tone }: { text: string; tone: StatusToneName }) {
  return (
    <IonBadge color={tone} className="status-badge">
      {text}
    </IonBadge>
  );
}
