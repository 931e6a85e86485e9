/**
 * "Poll Insight": the polls HR runs, each opened in a sheet where the employee votes and, once a
 * vote is recorded, sees the live results. A notification can ask for one poll to open at once.
 */
import { IonIcon } from '@ionic/react';
import { barChartOutline } from 'ionicons/icons';
import { memo, useEffect, useMemo } from 'react';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { PollListAnswer, PollSummary } from '../../api/contract/polls';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { RowBadge, RowButton } from '../../ui/RowControls';
import {
  hasVoted,
  isPollClosed,
  modeText,
  NoPollsText,
  PollSheetTitle,
  type OpenedPoll,
} from './pollModel';
import { PollSheet } from './PollSheet';
import { PollsService } from './pollsService';
import { usePollSheet } from './usePollSheet';
import './polls.css';

export interface PollListProps {
  /** The polls in the order to show; null before the first answer. */
  data: PollListAnswer | null;
  /** The first answer is still on its way: placeholder rows, never the empty-state line. */
  loading?: boolean;
  onReload(): Promise<void>;
  /** A poll to open at once (from a notification), or null. */
  requestedPollId: number | null;
  onRequestedPollHandled(): void;
}

const PollRow = memo(function PollRow({
  poll,
  onOpen,
}: {
  poll: PollSummary;
  onOpen(poll: OpenedPoll): void;
}) {
  const { id } = poll;
  return (
    <li className="poll-row">
      <IonIcon className="poll-row__icon" icon={barChartOutline} aria-hidden="true" />
      <div className="poll-row__body">
        <h3 className="poll-row__title">{poll.title}</h3>
        {poll.description !== null && <p className="poll-row__description">{poll.description}</p>}
        <p className="poll-row__meta">
          {isPollClosed(poll) ? (
            <RowBadge text="Closed" tone="medium" />
          ) : (
            <RowBadge text="Open" tone="success" />
          )}
          <span>{modeText(poll.vote_mode)}</span>
          {hasVoted(poll) && <span className="poll-row__voted">You voted</span>}
        </p>
        <RowButton
          className="poll-row__open"
          aria-label={`Open poll: ${poll.title}`}
          disabled={id === null}
          onClick={() => {
            if (id !== null) onOpen({ id, title: poll.title });
          }}
        >
          Open poll
        </RowButton>
      </div>
    </li>
  );
});

/** The stand-in for a linked poll the list does not hold; its detail is loaded by id. */
function placeholderPoll(id: number): OpenedPoll {
  return { id, title: PollSheetTitle };
}

export function PollList({
  data,
  loading = false,
  onReload,
  requestedPollId,
  onRequestedPollHandled,
}: PollListProps) {
  const backend = useService(PollsService);
  const sheet = usePollSheet(backend, onReload);
  const { open, saving } = sheet;
  const polls = useMemo(() => data?.data ?? [], [data]);
  const sheetOpen = sheet.opened !== null;

  // A linked poll opens at once, from the list when it holds the poll, else by its id alone.
  // A vote being saved finishes first: its answer belongs to the poll on show.
  useEffect(() => {
    if (requestedPollId === null || requestedPollId === 0 || saving) return;
    const listed = polls.find((poll) => poll.id === requestedPollId);
    open(listed ? { id: requestedPollId, title: listed.title } : placeholderPoll(requestedPollId));
    onRequestedPollHandled();
  }, [requestedPollId, saving, polls, open, onRequestedPollHandled]);

  return (
    <>
      <div className="poll-list" inert={sheetOpen}>
        {polls.length === 0 && loading ? (
          <ListSkeleton />
        ) : polls.length === 0 ? (
          <EmptyState>{NoPollsText}</EmptyState>
        ) : (
          <IncrementalList
            className="poll-list__rows"
            items={polls}
            renderItem={(poll, index) => (
              <PollRow key={`${index}-${String(poll.id)}`} poll={poll} onOpen={open} />
            )}
          />
        )}
      </div>
      {/* The sheet does not depend on the list: a linked poll opens even while it is empty. */}
      <PollSheet sheet={sheet} />
    </>
  );
}

/** The screen as the shell opens it. */
export default function PollListModule({ data, status, shell }: ModuleScreenProps<PollListAnswer>) {
  return (
    <PollList
      data={data}
      loading={status === 'loading'}
      onReload={shell.reload}
      requestedPollId={shell.requestedPollId}
      onRequestedPollHandled={shell.onRequestedPollHandled}
    />
  );
}
