/*
 * Shows one poll in a sheet and lets the employee vote, with all state and actions coming from the
 * sheet object passed in. Ticks and the submit go to that object, and its selection, messages and
 * saving flag come back as props on the next render. Two facts from the loaded detail shape the
 * form: can_vote decides whether the controls work and the submit button exists, and a non-empty
 * list of selected options decides whether the results appear.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { barChartOutline, checkmarkCircle, lockClosedOutline } from 'ionicons/icons';
import type { FormEvent } from 'react';
import { MessageLine } from '../../ui/MessageLine';
import { SheetFrame } from '../../ui/SheetFrame';
import { StatusBadge } from '../../ui/StatusBadge';
import type { PollDetail as PollDetailRecord } from '../../api/contract/pollDetail';
import { modeText, PollSheetTitle } from './pollModel';
import { PollOptions } from './PollOptions';
import { PollResults } from './PollResults';
import type { PollSheetState } from './usePollSheet';

/**
 * The badge follows can_vote, the same flag that enables the options and shows the submit button,
 * so the header cannot say open above a locked form.
 */
function PollHeader({ detail }: { detail: PollDetailRecord }) {
  return (
    <div className="poll-detail__header">
      <IonIcon className="poll-detail__icon" icon={barChartOutline} aria-hidden="true" />
      <div>
        <p className="poll-detail__status">
          {detail.can_vote ? (
            <StatusBadge text="Open for voting" tone="success" />
          ) : (
            <StatusBadge text="Closed" tone="medium" />
          )}
          <span>{modeText(detail.poll.vote_mode)}</span>
        </p>
        <h2 className="poll-detail__title">{detail.poll.title}</h2>
        {detail.poll.description !== null && (
          <p className="poll-detail__description">{detail.poll.description}</p>
        )}
      </div>
    </div>
  );
}

/**
 * Rendered above the options, which stay visible but disabled, so a closed poll can still be read.
 */
function ClosedNote() {
  return (
    <div className="poll-detail__closed" role="note">
      <IonIcon icon={lockClosedOutline} aria-hidden="true" />
      <p>
        <strong>Voting is closed</strong>
        <br />
        This poll is available for review but is no longer accepting votes.
      </p>
    </div>
  );
}

function PollDetail({ sheet, detail }: { sheet: PollSheetState; detail: PollDetailRecord }) {
  // Taken from the detail and not from sheet.selection: ticking an option before submitting must
  // not reveal the results or turn the button into "Update vote".
  const voted = detail.selected_option_ids.length > 0;

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the open
    // sheet.
    event.preventDefault();
    sheet.submit();
  }

  return (
    <form className="poll-detail" onSubmit={submit} noValidate>
      <PollHeader detail={detail} />
      {!detail.can_vote && <ClosedNote />}
      <PollOptions
        detail={detail}
        selection={sheet.selection}
        disabled={!detail.can_vote || sheet.saving}
        onTick={sheet.tick}
      />
      <MessageLine text={sheet.voteError} tone="danger" live="alert" />
      {sheet.success !== null && (
        <p className="poll-detail__success" role="status">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          <span>{sheet.success}</span>
        </p>
      )}
      {detail.can_vote && (
        <div className="poll-detail__submit">
          <p className="poll-detail__hint">
            {voted
              ? 'You can update your vote while this poll remains open.'
              : 'Results appear after you submit your vote.'}
          </p>
          <IonButton type="submit" expand="block" disabled={sheet.saving}>
            {sheet.saving && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
            {voted ? 'Update vote' : 'Submit vote'}
          </IonButton>
        </div>
      )}
      {voted ? (
        <PollResults detail={detail} />
      ) : (
        <p className="poll-detail__hidden-results">
          Results stay hidden until you submit your vote.
        </p>
      )}
    </form>
  );
}

/**
 * Keyboard users scroll a long poll too: the scrolling element, inside the content's shadow root,
 * becomes focusable as soon as the content (mounted anew each time the sheet opens) is ready.
 */
function letKeyboardScroll(content: HTMLIonContentElement | null) {
  // React calls a ref with null on unmount, and the optional chaining then skips the whole chain.
  // The scroll element arrives through a promise; if that fails, the error is swallowed and the
  // sheet merely lacks the extra focus stop.
  content
    ?.getScrollElement()
    .then((scroller) => {
      // A plain element reports a tabIndex of -1; 0 puts it in the normal tab order. One that is
      // already focusable keeps its value.
      if (scroller.tabIndex < 0) scroller.tabIndex = 0;
    })
    .catch(() => undefined);
}

/** One poll in a bottom sheet: loading, a failed load, or the poll itself. */
export function PollSheet({ sheet }: { sheet: PollSheetState }) {
  // The order of the cases below matters. Loading wins over everything, even a detail already
  // held. A load error takes over only while there is no detail, so a poll already loaded stays on
  // show. With no loading, error or detail, the frame is empty.
  const { detail } = sheet;
  return (
    // Opens at 96 % of the screen; nothing closes it while the vote is saving.
    <SheetFrame
      title={PollSheetTitle}
      isOpen={sheet.opened !== null}
      onClose={sheet.close}
      height={0.96}
      className="poll-sheet"
      contentClassName="poll-sheet__content"
      contentRef={letKeyboardScroll}
      saving={sheet.saving}
    >
      {sheet.loading ? (
        <div className="poll-sheet__loading" role="status">
          <IonSpinner name="crescent" aria-hidden="true" />
          <span>Loading poll...</span>
        </div>
      ) : sheet.loadError !== null && detail === null ? (
        <div className="poll-sheet__failed">
          <MessageLine text={sheet.loadError} tone="danger" live="alert" />
          <IonButton fill="outline" onClick={sheet.retry}>
            Try again
          </IonButton>
        </div>
      ) : detail !== null ? (
        <PollDetail sheet={sheet} detail={detail} />
      ) : null}
    </SheetFrame>
  );
}
