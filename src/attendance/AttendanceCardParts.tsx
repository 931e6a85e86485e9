/**
 * The fixed pieces of the attendance card: the notice off Android, the head, the phone's
 * pending / blocked / registration blocks, and the message line.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubblesOutline,
  fingerPrintOutline,
  hourglassOutline,
  lockClosedOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { MessageLine, type MessageTone } from '../ui/MessageLine';
import { RowButton } from '../ui/RowControls';
import type { CardTone } from './punchFormat';
import { formatDutyDate } from './punchFormat';
export { AttendanceNoticeCard } from './AttendanceNoticeCard';
import type { ShownMessage } from './useCardMessage';

/**
 * Typed as a `Record`, so a tone added to `CardTone` without an entry here fails to compile.
 */
const toneOf: Record<CardTone, MessageTone> = {
  success: 'success',
  error: 'danger',
  info: 'primary',
};

/** Errors are alerts; success and info lines are announced politely. */
export function CardMessageLine({
  message,
  silent = false,
}: {
  message: ShownMessage | null;
  /** Shown but not announced (its copy in an open dialog is the one announced). */
  silent?: boolean;
}) {
  // With no message the whole line is left out, live region included.
  if (!message) return null;
  // `silent` is tested before the tone, so even an error is not announced when its copy in the
  // dialog already is.
  const live = silent ? 'off' : message.tone === 'error' ? 'alert' : 'status';
  return (
    <MessageLine
      text={message.text}
      tone={toneOf[message.tone]}
      live={live}
      className={`attendance-card__message attendance-card__message--${message.tone}`}
    />
  );
}

/**
 * `dutyDate` is unknown because it goes to `formatDutyDate` as received. The title's id is a fixed
 * string, so two of these heads on one page would give a duplicate id.
 */
export function AttendanceCardHead({ dutyDate }: { dutyDate: unknown }) {
  return (
    <header className="attendance-card__head">
      <IonIcon icon={fingerPrintOutline} aria-hidden="true" className="attendance-card__icon" />
      <div>
        <p className="attendance-card__caption">Mobile attendance</p>
        <h2 id="attendance-card-title" className="attendance-card__title">
          Today’s attendance
        </h2>
        <p className="attendance-card__duty">Duty date: {formatDutyDate(dutyDate)}</p>
      </div>
    </header>
  );
}

/** The way forward from a held phone: a word with HR. */
function MessageHr({ onOpenChat }: { onOpenChat?(): void }) {
  // Without a handler there is no button, and the block around it still shows its text.
  if (!onOpenChat) return null;
  return (
    <RowButton className="attendance-state__action" icon={chatbubblesOutline} onClick={onOpenChat}>
      Message HR in HR Chat
    </RowButton>
  );
}

/**
 * Uses `status`, which a screen reader announces when it is idle: the phone is waiting for
 * approval and the employee has nothing to correct.
 */
export function PendingDeviceBlock({ onOpenChat }: { onOpenChat?(): void }) {
  return (
    <div role="status" className="attendance-state attendance-state--pending">
      <IonIcon icon={hourglassOutline} aria-hidden="true" color="warning" />
      <div>
        <p className="attendance-state__title">Phone awaiting HR approval</p>
        <p className="attendance-state__text">
          This registered phone will be available after an administrator approves it.
        </p>
        <MessageHr onOpenChat={onOpenChat} />
      </div>
    </div>
  );
}

/**
 * Uses `alert`, which interrupts a screen reader, unlike the pending block: here the employee
 * cannot go on without HR.
 */
export function BlockedDeviceBlock({ onOpenChat }: { onOpenChat?(): void }) {
  return (
    <div role="alert" className="attendance-state attendance-state--blocked">
      <IonIcon icon={lockClosedOutline} aria-hidden="true" color="danger" />
      <div>
        <p className="attendance-state__title">Phone access blocked</p>
        <p className="attendance-state__text">Contact HR before using mobile attendance again.</p>
        <MessageHr onOpenChat={onOpenChat} />
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own. The caller starts the registration in `onRegister` and reports its
 * progress through `registering`.
 */
export function RegistrationBlock({
  registering,
  onRegister,
}: {
  /**
   * While true, the button is disabled and shows a spinner with `Submitting…`, so another tap does
   * nothing. The caller has to set it back to false after a failure, or the employee cannot try
   * again.
   */
  registering: boolean;
  onRegister(): void;
}) {
  // The spinner is hidden from assistive technology because the text beside it already says what
  // is happening. The label changes inside the same button, so the button itself stays in place
  // while the request runs.
  return (
    <div className="attendance-state attendance-state--register">
      <IonIcon icon={phonePortraitOutline} aria-hidden="true" color="primary" />
      <div className="attendance-state__body">
        <h3 className="attendance-state__title">Register this Android phone</h3>
        <p className="attendance-state__text">
          The device key stays on this phone. Registration requires HR approval before mobile
          attendance can be used.
        </p>
        <IonButton expand="block" disabled={registering} onClick={onRegister}>
          {registering ? (
            <>
              <IonSpinner name="crescent" aria-hidden="true" className="attendance-spinner" />
              Submitting…
            </>
          ) : (
            'Register this phone'
          )}
        </IonButton>
      </div>
    </div>
  );
}
