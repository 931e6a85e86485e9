/**
 * "HR Form Approvals": the requests waiting for the approver's decision, and the approver's
 * past decisions. A notification that names a request switches to the pending view and opens it.
 */
import { useEffect, useState } from 'react';
import type { PendingApprovals } from '../../api/contract/approvals';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import type { FormRequest } from '../model';
import { ApprovalHistoryView } from './ApprovalHistoryView';
import { IonSegment, IonSegmentButton } from '../../ui/kit/choices';
import { PendingApprovalsView } from './PendingApprovalsView';
import '../details/details.css';
import './approvals.css';

export type ApprovalsSegment = 'pending' | 'history';

export interface ApprovalsScreenProps {
  /** The requests waiting for this approver; null while loading or after a failure. */
  data: PendingApprovals | null;
  loading?: boolean;
  reload(): Promise<void>;
  requestedFormId: number | null;
  onRequestedFormHandled(): void;
}

const NoRequests: FormRequest[] = [];

export function pendingSegmentLabel(count: number): string {
  return count > 0 ? `Pending (${count})` : 'Pending';
}

export function ApprovalsScreen({
  data,
  loading = false,
  reload,
  requestedFormId,
  onRequestedFormHandled,
}: ApprovalsScreenProps) {
  const [segment, setSegment] = useState<ApprovalsSegment>('pending');
  const [covered, setCovered] = useState(false);
  const requests = data?.data ?? NoRequests;

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a request a notification names opens on the pending list
    if (requestedFormId !== null) setSegment('pending');
  }, [requestedFormId]);

  return (
    <div className="approvals">
      <IonSegment
        className="approvals__segment"
        value={segment}
        inert={covered}
        onIonChange={(event) => {
          const value = event.detail.value;
          if (value === 'pending' || value === 'history') {
            setCovered(false);
            setSegment(value);
          }
        }}
      >
        <IonSegmentButton value="pending">
          <span>{pendingSegmentLabel(requests.length)}</span>
        </IonSegmentButton>
        <IonSegmentButton value="history">
          <span>History</span>
        </IonSegmentButton>
      </IonSegment>
      {segment === 'pending' ? (
        <PendingApprovalsView
          requests={requests}
          loading={loading}
          reload={reload}
          requestedFormId={requestedFormId}
          onRequestedFormHandled={onRequestedFormHandled}
          onCovered={setCovered}
        />
      ) : (
        <ApprovalHistoryView onCovered={setCovered} />
      )}
    </div>
  );
}

/** The screen as the shell opens it. */
export default function ApprovalsModule({
  data,
  status,
  shell,
}: ModuleScreenProps<PendingApprovals>) {
  return (
    <ApprovalsScreen
      data={data}
      loading={status === 'loading'}
      reload={shell.reload}
      requestedFormId={shell.requestedFormId}
      onRequestedFormHandled={shell.onRequestedFormHandled}
    />
  );
}
