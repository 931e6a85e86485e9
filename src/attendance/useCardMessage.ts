/**
 * The card's one message line, and the check that the card is still on screen.
 *
 * A failed or cancelled punch leaves its message "held": the automatic location check that runs
 * when the reloaded summary arrives updates the location panel but leaves that message alone, so
 * the user still reads why nothing was recorded. Any other new message replaces it as usual. The
 * hold ends when the photo dialog closes or the next refresh starts: from then on the message is
 * an ordinary one.
 */
import { useCallback, useState } from 'react';
import type { CardMessage } from './punchFormat';

export interface ShownMessage extends CardMessage {
  /** Set for the outcome of a failed or cancelled punch. */
  held?: boolean;
}

export interface CardMessages {
  message: ShownMessage | null;
  show(message: CardMessage | null): void;
  /** The outcome of a failed or cancelled punch. */
  showPunchOutcome(message: CardMessage): void;
  /** The result of an automatic location check: never replaces a held punch outcome. */
  showAutomatic(message: CardMessage): void;
  /** Ends the hold of a punch outcome; the message stays on show. */
  releaseHold(): void;
}

export function useCardMessage(): CardMessages {
  const [message, setMessage] = useState<ShownMessage | null>(null);
  const show = useCallback((next: CardMessage | null) => setMessage(next), []);
  const showPunchOutcome = useCallback(
    (next: CardMessage) => setMessage({ ...next, held: true }),
    [],
  );
  const showAutomatic = useCallback(
    (next: CardMessage) => setMessage((current) => (current?.held ? current : next)),
    [],
  );
  const releaseHold = useCallback(
    () => setMessage((current) => (current?.held ? { ...current, held: false } : current)),
    [],
  );
  return { message, show, showPunchOutcome, showAutomatic, releaseHold };
}
