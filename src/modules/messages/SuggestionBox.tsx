/**
 * "Suggestion Box": a subject and a message sent to HR exactly as typed, above the employee's
 * earlier suggestions.
 */
import { IonButton } from '@ionic/react';
import { IonInput, IonTextarea } from '../../ui/kit/fields';
import { useState, type FormEvent } from 'react';
import type { SuggestionList } from '../../api/contract/messages';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { DraftRestoredLine } from '../../ui/DraftRestoredLine';
import { MessageLine } from '../../ui/MessageLine';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { sendDrafted, useDraft } from '../../ui/useDraft';
import { GenericRecordList } from '../GenericRecordList';
import { MessagesService } from './messagesService';
import { listIds, suggestionArrived } from './sentCheck';
import './messages.css';

export const SuggestionFailedText =
  'Unable to send your suggestion. Check your connection and try again.';
export const SuggestionSentText = 'Your suggestion was sent.';

const sendErrorText = (failure: unknown) => apiErrorText(failure, SuggestionFailedText);

/**
 * Both fields are saved as one value, so a restore brings back a matching pair.
 */
interface SuggestionDraft {
  subject: string;
  message: string;
}

/**
 * Checks a stored value before it reaches the fields. { subject: 'Shuttle', message: '' } is
 * accepted, since one filled field is worth restoring; a missing or non-text field, or two empty
 * texts, gives null.
 */
function readSuggestionDraft(value: unknown): SuggestionDraft | null {
  if (!value || typeof value !== 'object') return null;
  // The cast only lets the two properties be read as unknown; the typeof tests below do the
  // checking. An array gets this far too and fails there, because its subject is undefined.
  const { subject, message } = value as Record<string, unknown>;
  if (typeof subject !== 'string' || typeof message !== 'string') return null;
  return subject === '' && message === '' ? null : { subject, message };
}

export interface SuggestionBoxProps {
  /** The employee's suggestions; null before the first answer. */
  data: SuggestionList | null;
  loading?: boolean;
  onReload(): Promise<void>;
}

export function SuggestionBox({ data, loading = false, onReload }: SuggestionBoxProps) {
  const backend = useService(MessagesService);
  const send = useAsyncAction(sendErrorText);
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Spaces count as typed text: what the employee typed is sent as it is.
  const filled = subject.length > 0 && message.length > 0;
  const draft = useDraft('suggestion', {
    accept: readSuggestionDraft,
    restore: (saved, held) => {
      setSubject(saved.subject);
      setMessage(saved.message);
      send.adoptKey(held);
    },
    recheck: async (saved) =>
      suggestionArrived(await backend.fetchSuggestions(), saved, listIds(data)),
  });

  function type(next: SuggestionDraft) {
    setSubject(next.subject);
    setMessage(next.message);
    draft.save(next.subject === '' && next.message === '' ? null : next);
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    if (!filled) return;
    const suggestion = { subject, message };
    const before = listIds(data);
    void send.run(async (isCurrent) => {
      // A lost answer is not a failure until the list says the suggestion is not there.
      await sendDrafted(
        draft,
        send,
        suggestion,
        (key) => backend.submitSuggestion(suggestion, key),
        async () => suggestionArrived(await backend.fetchSuggestions(), suggestion, before),
      );
      draft.clear();
      if (!isCurrent()) return;
      setSubject('');
      setMessage('');
      // The shell reports a failed reload itself; the send has succeeded.
      await onReload().catch(() => undefined);
    });
  }

  return (
    <div className="messages">
      <form className="messages__panel" onSubmit={submit} noValidate>
        <DraftRestoredLine
          savedAt={draft.restoredAt}
          elsewhere={draft.elsewhere}
          sentText={SuggestionSentText}
          onDiscard={() => {
            setSubject('');
            setMessage('');
            draft.clear();
          }}
        />
        {/* The caption above each box, as every text field of the app shows it; each field is
            named by its label alone. */}
        <p className="field-caption" aria-hidden="true">
          Subject
        </p>
        <IonInput
          className="messages__field field-box"
          aria-label="Subject"
          value={subject}
          onIonInput={(event) => type({ subject: String(event.detail.value ?? ''), message })}
        />
        <p className="field-caption" aria-hidden="true">
          Message
        </p>
        <IonTextarea
          className="messages__field field-box"
          aria-label="Message"
          autoGrow
          rows={4}
          value={message}
          onIonInput={(event) => type({ subject, message: String(event.detail.value ?? '') })}
        />
        <MessageLine text={send.error} tone="danger" live="alert" />
        <IonButton type="submit" expand="block" disabled={!filled || send.busy}>
          Send suggestion
        </IonButton>
      </form>
      <GenericRecordList moduleKey="suggestions" data={data} loading={loading} />
    </div>
  );
}

/** The screen as the shell opens it. */
export default function SuggestionBoxModule({
  data,
  status,
  shell,
}: ModuleScreenProps<SuggestionList>) {
  return <SuggestionBox data={data} loading={status === 'loading'} onReload={shell.reload} />;
}
