import { IonBadge } from '@ionic/react';
import { GenericList } from '../api/contract/generic';
import { IonItem, IonLabel, IonList } from '../ui/kit/list';
import { EmptyState } from '../ui/EmptyState';
import { ListSkeleton } from '../ui/ListSkeleton';
import { genericRows, type RecordBadgeTone } from './genericRecords';
import './genericRecordList.css';
// The kit's utility class this screen uses; the home does without it.
import '@ionic/react/css/text-alignment.css';

export interface GenericRecordListProps {
  /** Makes the rows' identities unique. */
  moduleKey: string;
  /**
   * Any module's records (a list answer read by its own declaration): its `data` member holds
   * them. The list reads each through the generic declaration, so any kind of record shows.
   */
  data: unknown;
  /** The first answer is still on its way: placeholder rows, never the empty-state line. */
  loading?: boolean;
}

/**
 * Maps a badge's tone to an Ionic colour name; the `Record` type makes a new tone a compile error
 * until it gets a colour here.
 */
const badgeColour: Record<RecordBadgeTone, string> = {
  warning: 'warning',
  accent: 'primary',
  success: 'success',
};

/** Any module's records as read-only rows. */
export function GenericRecordList({ moduleKey, data, loading = false }: GenericRecordListProps) {
  const rows = genericRows(moduleKey, GenericList.read(data));
  if (rows.length === 0 && loading) return <ListSkeleton />;
  if (rows.length === 0) return <EmptyState>No records found.</EmptyState>;
  return (
    <IonList className="generic-records" lines="full">
      {rows.map((row) => (
        <IonItem key={row.rowKey} className="generic-records__row">
          <IonLabel className="ion-text-wrap">
            <h3 className="generic-records__heading">{row.heading}</h3>
            {row.line !== '' && <p className="generic-records__line">{row.line}</p>}
            {(row.badges.length > 0 || row.date !== '') && (
              <p className="generic-records__meta">
                {row.badges.map((badge) => (
                  <IonBadge key={badge.text} color={badgeColour[badge.tone]}>
                    {badge.text}
                  </IonBadge>
                ))}
                {row.date !== '' && <span className="generic-records__date">{row.date}</span>}
              </p>
            )}
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

export default GenericRecordList;
