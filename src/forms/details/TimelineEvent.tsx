/*
 * Draws one approval log entry as a list item with a marker icon, actor, status badge, time and
 * remarks. The entry's action is normalised once, and that one word then picks the icon, the
 * rejected styling and the badge, so the three agree.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, ellipseOutline } from 'ionicons/icons';
import { formatLongDateTime } from '../../api/format';
import type { ApprovalLogEntry } from '../model';
import { RequestStatusBadge } from './RequestStatusBadge';
import { timelineAction, timelineActor, timelineRemarks } from './requestText';
import './details.css';

/**
 * Matches exact lower-case words, so it relies on timelineAction having lower-cased the action.
 * Other words, including the "updated" fallback, get the plain outline.
 */
function markerIcon(action: string): string {
  if (action === 'approved') return checkmarkCircle;
  if (action === 'rejected') return closeCircle;
  return ellipseOutline;
}

export interface TimelineEventProps {
  entry: ApprovalLogEntry;
  /** The last event of its list has no line to a next one. */
  last: boolean;
}

/** One workflow event, as an item of an ordered list (`<ol className="timeline">`). */
export function TimelineEvent({ entry, last }: TimelineEventProps) {
  const action = timelineAction(entry);
  // The modifiers are independent: a rejected entry that is also last carries all three classes.
  const classes = ['timeline-event'];
  if (action === 'rejected') classes.push('timeline-event--rejected');
  if (last) classes.push('timeline-event--last');
  return (
    <li className={classes.join(' ')}>
      <span className="timeline-event__marker" aria-hidden="true">
        <IonIcon icon={markerIcon(action)} />
      </span>
      <div className="timeline-event__body">
        <div className="timeline-event__head">
          <h4 className="timeline-event__actor">{timelineActor(entry)}</h4>
          <RequestStatusBadge word={action} />
        </div>
        <p className="timeline-event__time">{formatLongDateTime(entry.created_at)}</p>
        <p className="timeline-event__remarks">{timelineRemarks(entry)}</p>
      </div>
    </li>
  );
}
