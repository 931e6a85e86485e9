/**
 * The approver's past decisions: searched and filtered, paged as the list is scrolled, with the
 * server's counts, and one decision at a time in a sheet. It loads its own data.
 */
import { IonButton, IonSpinner } from '@ionic/react';
import { memo, useCallback, useEffect, useState } from 'react';
import type { ApprovalHistoryEntry } from '../../api/contract/approvals';
import { formatDeviceDateTime, statusTone } from '../../api/format';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { MessageLine } from '../../ui/MessageLine';
import { useService } from '../../ui/services';
import { StatusBadge } from '../../ui/StatusBadge';
import { statusWord } from '../details/requestText';
import { ApprovalsApi } from './approvalsApi';
import { IonSearchbar, IonSelect, IonSelectOption } from '../../ui/kit/choices';
import { entryFacts, filerLine, recordLabel } from './approvalText';
import {
  type ActionFilter,
  ActionChoices,
  type HistorySummary,
  isFiltered,
  type StatusFilter,
  StatusChoices,
} from './historyPage';
import { RecordSheet } from './RecordSheet';
import { useApprovalHistory } from './useApprovalHistory';

/**
 * Shown when a search or filter is set and nothing matches; an empty history without filters gets
 * the text below.
 */
export const NoMatchesText = 'No records match these filters.';
export const NoHistoryText = 'You have not acted on any HR form requests yet.';

/**
 * Shows the server's counts as they are; they are not added up from the pages loaded so far. The
 * explicit spaces keep the counts apart, because JSX drops the line breaks between the spans.
 */
function SummaryLine({ summary }: { summary: HistorySummary }) {
  return (
    <p className="history__summary">
      <span>
        <strong>{summary.total}</strong> total
      </span>{' '}
      <span>
        <strong>{summary.approved}</strong> approved
      </span>{' '}
      <span>
        <strong>{summary.pending}</strong> in progress
      </span>{' '}
      <span>
        <strong>{summary.rejected}</strong> rejected
      </span>
    </p>
  );
}

/**
 * Drawn again only when `entry` or `onOpen` changes, so `onOpen` must keep its identity between
 * renders. The state setter passed down from the view does; an inline arrow function would redraw
 * each row every time.
 */
const HistoryRow = memo(function HistoryRow({
  entry,
  onOpen,
}: {
  entry: ApprovalHistoryEntry;
  onOpen(entry: ApprovalHistoryEntry): void;
}) {
  // `action` is what the approver did and `status` is where the request stands now. They can
  // differ: an overruled approval reads 'I Approved' in the badge and 'Now rejected' in the line
  // below.
  const facts = entryFacts(entry);
  return (
    <li className="filed-row">
      <div className="filed-row__head">
        <h3 className="filed-row__title">
          <button
            type="button"
            className="filed-row__open"
            aria-label={recordLabel(entry)}
            onClick={() => onOpen(entry)}
          >
            {facts.heading}
          </button>
        </h3>
        <StatusBadge text={statusWord(`I ${facts.action}`)} tone={statusTone(facts.action)} />
      </div>
      <p className="filed-row__line">{filerLine(facts.request)}</p>
      <p className="filed-row__meta">
        Acted {formatDeviceDateTime(entry.acted_at)} · Now {facts.status}
      </p>
    </li>
  );
});

export interface ApprovalHistoryViewProps {
  /** Told when the record sheet opens and closes, so the screen can put its controls aside. */
  onCovered(covered: boolean): void;
}

/** The rows; typing in the search above renders none of them again. */
const HistoryList = memo(function HistoryList({
  entries,
  onNearEnd,
  onOpen,
}: {
  entries: ApprovalHistoryEntry[];
  /**
   * Left undefined when there is no further page, so reaching the end of the list asks for
   * nothing.
   */
  onNearEnd?(): void;
  onOpen(entry: ApprovalHistoryEntry): void;
}) {
  return (
    <IncrementalList
      className="filed-forms__list"
      aria-label="Approval history"
      items={entries}
      onNearEnd={onNearEnd}
      renderItem={(entry, index) => (
        <HistoryRow key={`${index}-${String(entry.id)}`} entry={entry} onOpen={onOpen} />
      )}
    />
  );
});

/**
 * The hook owns the entries, filters, counts and paging; this component adds only which entry is
 * open. A row sets that entry and the sheet clears it, and from it follow the inert list and the
 * call to `onCovered`.
 */
export function ApprovalHistoryView({ onCovered }: ApprovalHistoryViewProps) {
  const api = useService(ApprovalsApi);
  const history = useApprovalHistory(api);
  // Holds the entry itself and not an index or id, so the sheet keeps its record even if the list
  // behind it changes.
  const [selected, setSelected] = useState<ApprovalHistoryEntry | null>(null);
  const open = selected !== null;
  // Taken out of `history` so that the callback below depends on this function alone. Depending on
  // the whole object would give a new callback whenever that object is new, and the memoised list
  // would be drawn again.
  const { loadMore } = history;
  const onNearEnd = useCallback(() => void loadMore(), [loadMore]);
  // On page 1 of 3 this is true; on page 3 of 3 it is false, and the loader, the retry button and
  // the scroll handler all go.
  const more = history.currentPage < history.lastPage;

  // Also runs once after the first render with false, and again if `onCovered` changes, so the
  // parent should pass a stable function.
  useEffect(() => onCovered(open), [open, onCovered]);

  // The order of the branches matters. Loading hides everything else, and entries come before the
  // error, so a failed further page does not wipe out the rows already shown. The empty text is
  // reached only when there is neither an entry nor an error.
  let body;
  if (history.loading) {
    body = (
      <div className="detail-loading" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <span>Loading approval history...</span>
      </div>
    );
  } else if (history.entries.length > 0) {
    // The retry button uses the same handler as scrolling and is disabled while a page is on its
    // way. The 'Loading more...' line stands whenever a further page exists and there is no error,
    // even before its request has started; after a failure the error text takes its place.
    body = (
      <>
        <HistoryList
          entries={history.entries}
          onNearEnd={more ? onNearEnd : undefined}
          onOpen={setSelected}
        />
        {/* A further page that failed keeps the entries shown; its text stands below them. */}
        <MessageLine text={history.error} tone="danger" live="alert" />
        {more && history.moreFailed && (
          <IonButton fill="outline" disabled={history.loadingMore} onClick={onNearEnd}>
            Try again
          </IonButton>
        )}
        {more && history.error === null && (
          <div className="history__more" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <span>Loading more...</span>
          </div>
        )}
      </>
    );
  } else if (history.error) {
    // Reached only with no entries to keep, so the error stands alone, without the empty text that
    // would wrongly say there is no history.
    body = <MessageLine text={history.error} tone="danger" live="alert" />;
  } else {
    body = <EmptyState>{isFiltered(history.filters) ? NoMatchesText : NoHistoryText}</EmptyState>;
  }

  // The sheet sits outside the inert block, since inside it the sheet could not be used either.
  // With `debounce` at 0 each keystroke reaches the hook at once, which the controlled `value`
  // needs to keep up with typing. The summary line appears only when the server sent counts.
  return (
    <>
      <div className="approvals__view" inert={open}>
        <div className="history__filters">
          <IonSearchbar
            className="history__search"
            placeholder="Employee, form type, remarks"
            value={history.searchText}
            debounce={0}
            onIonInput={(event) => history.setSearchText(String(event.detail.value ?? ''))}
          />
          <div className="history__pickers">
            <IonSelect
              label="My action"
              labelPlacement="stacked"
              fill="outline"
              interface="popover"
              value={history.action}
              onIonChange={(event) => history.setAction(event.detail.value as ActionFilter)}
            >
              {ActionChoices.map((choice) => (
                <IonSelectOption key={choice.value} value={choice.value}>
                  {choice.text}
                </IonSelectOption>
              ))}
            </IonSelect>
            <IonSelect
              label="Current status"
              labelPlacement="stacked"
              fill="outline"
              interface="popover"
              value={history.status}
              onIonChange={(event) => history.setStatus(event.detail.value as StatusFilter)}
            >
              {StatusChoices.map((choice) => (
                <IonSelectOption key={choice.value} value={choice.value}>
                  {choice.text}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
        </div>
        {history.summary && <SummaryLine summary={history.summary} />}
        {body}
      </div>
      <RecordSheet entry={selected} onClose={() => setSelected(null)} />
    </>
  );
}
