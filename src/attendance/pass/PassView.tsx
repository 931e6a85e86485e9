/**
 * A request's out-of-office pass: its status, office and times, and the actions the server allows
 * this viewer now (OUT, RETURN, cancel, a missed-return request). The view keeps its own copy of
 * the pass, replaced by every action's answer and by a refresh; one action runs at a time.
 */
import { DraftRestoredLine } from '../../ui/DraftRestoredLine';
import { draftText, useDraft } from '../../ui/useDraft';
import { IonButton } from '@ionic/react';
import { useIonAlert } from '../../ui/kit/overlays';
import { useCallback, useId, useState } from 'react';
import type { PassAction } from '../../api/passes';
import { isRefusal, sendChecked } from '../../api/outcome';
import { PassReply, type PassActionResult, type PassRecord } from '../../api/contract/passes';
import type { PassViewProps } from '../../forms/seams/pass';
import { useAsyncAction } from '../../ui/asyncAction';
import { TextField } from '../../ui/FormFields';
import { formatManilaDateTime, passStatusLabel } from './passRecord';
import { passActionArrived } from './passCheck';
import { passFailureText, passViewServices } from './passViewServices';
import { useService } from '../../ui/services';
import './pass.css';

/**
 * The minimum of 10 characters named in requestIncomplete is enforced separately in submitRequest,
 * so the two must change together.
 */
export const PassViewTexts = {
  verifying: 'Verifying and recording…',
  recorded: 'Action recorded.',
  actionFallback: 'No confirmation received. Refresh status before retrying.',
  cancelQuestion: 'Cancel this unused pass? A new filing will require fresh approval.',
  keepPass: 'Keep pass',
  cancelPass: 'Cancel pass',
  requestIncomplete: 'Enter the reported return time and an explanation of at least 10 characters.',
  requestSent: 'Submitted for HR review. Your pass remains open.',
  requestFallback: 'Unable to submit. Refresh status before retrying.',
  refreshed: 'Status refreshed.',
  refreshFailed: 'Unable to refresh. Check your connection.',
} as const;

/**
 * A question in the kit's alert, its two buttons named by what they do; resolves true when the
 * employee goes ahead.
 */
function useConfirm(): (message: string, decline: string, accept: string) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    (message: string, decline: string, accept: string) =>
      new Promise<boolean>((resolve) => {
        // The promise presentAlert returns is ignored, because the answer arrives through
        // onDidDismiss.
        void presentAlert({
          message,
          htmlAttributes: { 'aria-label': message },
          buttons: [
            { text: decline, role: 'cancel' },
            { text: accept, role: 'confirm' },
          ],
          // Only the accept button gives true. The decline button, or a dismissal with another
          // role, resolves false, so the waiting caller goes on instead of hanging.
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [presentAlert],
  );
}

/**
 * Times that are empty need no case here, since formatManilaDateTime turns them into "Not
 * recorded". The label doubles as the React key, so no two rows may share one.
 */
function PassRows({ pass }: { pass: PassRecord }) {
  const rows: [string, string][] = [
    ['Purpose', pass.purpose],
    ['Destination', pass.destination],
    ['Planned departure', formatManilaDateTime(pass.planned_departure_at)],
    ['Departure valid until', formatManilaDateTime(pass.departure_expires_at)],
    ['Expected return', formatManilaDateTime(pass.expected_return_at)],
    ['Actual OUT', formatManilaDateTime(pass.out_at)],
    ['Actual RETURN', formatManilaDateTime(pass.returned_at)],
  ];
  // Compares with null because 0 is a real duration: a pass closed within a minute shows "0
  // minutes", which a plain truth test would drop.
  if (pass.duration_minutes !== null) {
    rows.push(['Duration outside', `${pass.duration_minutes} minutes`]);
  }
  return (
    <dl className="pass-rows">
      {rows.map(([label, value]) => (
        <div key={label}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

export default function PassView({ formRequestId, pass: initial }: PassViewProps) {
  const services = useService(passViewServices);
  const confirm = useConfirm();
  const ids = useId();
  // Later initial records for the same request do not replace the view's own copy.
  const [pass, setPass] = useState<PassRecord | null>(() => PassReply.read(initial));
  // One line serves all the actions, so each outcome overwrites the previous one. Null is rendered
  // as empty text, which keeps the live region mounted.
  const [message, setMessage] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [claimedReturn, setClaimedReturn] = useState('');
  const [reason, setReason] = useState('');
  // The callbacks given to run catch their own service failures and put the text in message, so
  // the text function here returns an empty string.
  const action = useAsyncAction(() => '');
  const busy = action.busy;
  // The explanation outlives a reload until the request is sent; a restored one reopens the form.
  const reasonDraft = useDraft(`missed-return:${formRequestId}`, {
    accept: draftText,
    // Calls setReason, not changeReason, so restoring a draft does not save it again.
    restore: (text) => {
      setReason(text);
      setFormOpen(true);
    },
  });
  const changeReason = (text: string) => {
    setReason(text);
    // Only a completely empty box saves null; text made of spaces is still kept as a draft.
    reasonDraft.save(text === '' ? null : text);
  };

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. The pass can also become null later, when a refresh finds that the request has
  // none.
  if (!pass) return null;

  // An answer without a pass leaves the current copy on screen.
  const replaceFrom = (answer: PassActionResult) => {
    if (answer.pass) setPass(answer.pass);
  };

  // Runs one server action from start to end: the question for a cancel, a location fix for OUT
  // and RETURN, the send with its recheck, then the new pass. After a wait, isCurrent is asked
  // before state is written, so an outdated run changes nothing on screen.
  const passAction = (kind: PassAction) =>
    void action.run(async (isCurrent) => {
      // Only a cancel asks first. Choosing "Keep pass" ends the run before the message changes or
      // anything is sent.
      if (
        kind === 'cancel' &&
        !(await confirm(
          PassViewTexts.cancelQuestion,
          PassViewTexts.keepPass,
          PassViewTexts.cancelPass,
        ))
      )
        return;
      // The question can stay open for a long time, so a run that went out of date meanwhile stops
      // here, before it takes a location or sends.
      if (!isCurrent()) return;
      setMessage(PassViewTexts.verifying);
      try {
        // A cancel sends an empty location and needs no fix. The capture sits inside the try, so a
        // failed fix shows its text through the catch and the action is not sent.
        const location = kind === 'cancel' ? {} : await services.capturePassLocation();
        // The pass as it was when the button was pressed is the baseline for passActionArrived.
        // For OUT, an empty out_at here and a filled one in the reread pass means recorded; the
        // same out_at in both means it was not.
        const before = pass;
        // Holds the pass that recheck fetches, so it can be shown without another request. It is
        // an object because TypeScript does not follow assignments made inside a callback and
        // would keep treating a plain variable as null.
        const reread: { pass: PassRecord | null } = { pass: null };
        // A lost answer, or a refusal that may be about this very action ("cannot be used for
        // OUT now" after its own OUT), is checked on the pass itself.
        const { answer } = await sendChecked({
          send: () => services.recordPassAction(formRequestId, kind, location),
          recheck: async () => {
            reread.pass = await services.fetchRequestPass(formRequestId);
            return passActionArrived(kind, before, reread.pass);
          },
          alsoRecheck: isRefusal,
        });
        if (!isCurrent()) return;
        // With a null answer, the pass fetched by recheck is the only newer copy, so it is taken
        // instead.
        if (answer !== null) replaceFrom(answer);
        else if (reread.pass) setPass(reread.pass);
        setMessage(PassViewTexts.recorded);
      } catch (error) {
        // Fetch, send and location failures all end here. The fallback asks for a refresh before a
        // retry because the action may have been recorded even though no answer came.
        if (isCurrent()) setMessage(passFailureText(error, PassViewTexts.actionFallback));
      }
    });

  const submitRequest = () =>
    void action.run(async (isCurrent) => {
      // Length is counted after trimming, though the text is sent as typed: "Forgot it " has 10
      // characters but trims to 9 and is refused here.
      if (claimedReturn === '' || reason.trim().length < 10) {
        setMessage(PassViewTexts.requestIncomplete);
        return;
      }
      setMessage(null);
      try {
        // The claimed time goes out as the input gives it, such as 2026-12-28T17:30, with no zone;
        // the field's label tells the employee to enter Philippine time.
        const answer = await services.requestPassReturn(formRequestId, {
          claimed_return_at: claimedReturn,
          reason,
        });
        // Cleared before the isCurrent check, because the request has been sent even if this run
        // is outdated. A draft left behind would reopen the form with text already submitted. A
        // failed send skips this line, so the explanation survives for a retry.
        reasonDraft.clear();
        if (!isCurrent()) return;
        replaceFrom(answer);
        setFormOpen(false);
        setMessage(PassViewTexts.requestSent);
      } catch (error) {
        if (isCurrent()) setMessage(passFailureText(error, PassViewTexts.requestFallback));
      }
    });

  const refresh = () =>
    void action.run(async (isCurrent) => {
      setMessage(null);
      try {
        const next = await services.fetchRequestPass(formRequestId);
        if (!isCurrent()) return;
        // Unlike replaceFrom, this also accepts null: if the request no longer has a pass, the
        // view renders nothing.
        setPass(next);
        setMessage(PassViewTexts.refreshed);
      } catch {
        if (isCurrent()) setMessage(PassViewTexts.refreshFailed);
      }
    });

  const request = pass.return_request;
  return (
    <section className="pass-view" aria-labelledby={`${ids}-title`}>
      <h3 id={`${ids}-title`} className="pass-view__title">
        Pass: {passStatusLabel(pass.status)}
      </h3>
      <p>
        <strong>{pass.site_name}</strong> — same office for OUT and RETURN.
      </p>
      <PassRows pass={pass} />

      <div className="pass-actions">
        {pass.can_out ? (
          <IonButton disabled={busy} onClick={() => passAction('out')}>
            OUT — Leave Now
          </IonButton>
        ) : null}
        {pass.can_return ? (
          <IonButton disabled={busy} onClick={() => passAction('return')}>
            RETURN — I’m Back
          </IonButton>
        ) : null}
        {pass.can_cancel ? (
          <IonButton fill="outline" disabled={busy} onClick={() => passAction('cancel')}>
            Cancel unused pass
          </IonButton>
        ) : null}
      </div>

      {request ? (
        <div className="pass-return-request">
          <p>
            Missed return request: <strong>{request.status}</strong>
          </p>
          <p>Reported return: {formatManilaDateTime(request.claimed_return_at)}</p>
          <p>{request.reason}</p>
          {request.review_reason !== '' ? <p>HR notes: {request.review_reason}</p> : null}
        </div>
      ) : null}

      {pass.can_request_return ? (
        <div className="pass-actions">
          <IonButton
            fill="outline"
            disabled={busy}
            aria-expanded={formOpen}
            aria-controls={`${ids}-request`}
            onClick={() => setFormOpen((open) => !open)}
          >
            Forgot to record return
          </IonButton>
        </div>
      ) : null}
      {pass.can_request_return && formOpen ? (
        <div id={`${ids}-request`} className="pass-return-request">
          <p className="pass-note">
            HR must verify this request. Your pass stays open until approved. This does not record a
            GPS-verified return.
          </p>
          <DraftRestoredLine
            savedAt={reasonDraft.restoredAt}
            onDiscard={() => {
              // Discarding empties both the box and the stored draft. The reported return time
              // stays, as it is not part of the draft, and the form remains open.
              setReason('');
              reasonDraft.clear();
            }}
          />
          <TextField
            className="pass-field"
            label="Reported return (Philippine time)"
            aria-label="Reported return"
            type="datetime-local"
            value={claimedReturn}
            disabled={busy}
            onChange={setClaimedReturn}
          />
          <div className="text-field pass-field">
            <label htmlFor={`${ids}-reason`}>Explanation</label>
            <textarea
              id={`${ids}-reason`}
              aria-label="Return explanation"
              rows={4}
              maxLength={2000}
              value={reason}
              disabled={busy}
              onChange={(event) => changeReason(event.target.value)}
            />
          </div>
          <div className="pass-actions">
            <IonButton disabled={busy} onClick={submitRequest}>
              Submit return request
            </IonButton>
          </div>
        </div>
      ) : null}

      <div className="pass-actions">
        <IonButton fill="clear" disabled={busy} onClick={refresh}>
          Refresh status
        </IonButton>
      </div>
      <p className="pass-status" role="status" aria-live="polite">
        {message ?? ''}
      </p>
      <p className="pass-note">
        To change an unused pass, cancel it and submit a new request for approval.
      </p>
    </section>
  );
}
