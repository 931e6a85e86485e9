import { useState } from 'react';
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { SheetFrame } from '../../ui/SheetFrame';
import { ApprovalRecordView } from './ApprovalRecordView';

const SheetTitle = 'Approval record';

export interface RecordSheetProps {
  entry: ApprovalHistoryEntry | null;
  onClose(): void;
}

/** One past decision in a bottom sheet, open while an entry is selected. */
export function RecordSheet({ entry, onClose }: RecordSheetProps) {
  // The record stays on show while the sheet slides away.
  const [shown, setShown] = useState(entry);
  if (entry !== null && entry !== shown) setShown(entry);
  return (
    // Opens at 96 % of the screen.
    <SheetFrame
      title={SheetTitle}
      isOpen={entry !== null}
      onClose={onClose}
      height={0.96}
      className="record-sheet"
      contentClassName="request-sheet__content"
    >
      {shown && <ApprovalRecordView entry={shown} />}
    </SheetFrame>
  );
}
