/** "HR Chat": the conversation with HR, oldest first, and a message sent exactly as typed. */
import { IonButton } from '@ionic/react';
import { IonTextarea } from '../../ui/kit/fields';
import { memo, useEffect, useRef, useState, type FormEvent } from 'react';
import type { ChatList, ChatMessage as ChatMessageRecord } from '../../api/contract/messages';
import { apiErrorText } from '../../api/errorText';
import { useAsyncAction } from '../../ui/asyncAction';
import { DraftRestoredLine } from '../../ui/DraftRestoredLine';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import { MessageLine } from '../../ui/MessageLine';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { draftText, sendDrafted, useDraft } from '../../ui/useDraft';
import { chatMessageKey, isMine, sentAtText } from './chatModel';
import { MessagesService } from './messagesService';
import { chatMessageArrived, listIds } from './sentCheck';
import './messages.css';

export const ChatFailedText = 'Unable to send your message. Check your connection and try again.';
export const ChatSentText = 'Your message was sent.';

/**
 * Gives the alert under the field its text: apiErrorText gets the failure first and ChatFailedText
 * as the fallback, which is what a bare network TypeError ends up showing.
 */
const sendErrorText = (failure: unknown) => apiErrorText(failure, ChatFailedText);

export interface HrChatProps {
  /** The messages in the order to show; null before the first answer. */
  data: ChatList | null;
  loading?: boolean;
  onReload(): Promise<void>;
}

const noMessages: ChatMessageRecord[] = [];

const ChatMessage = memo(function ChatMessage({ message }: { message: ChatMessageRecord }) {
  const sentAt = sentAtText(message);
  return (
    <li className={`chat-message chat-message--${isMine(message) ? 'mine' : 'theirs'}`}>
      <h3 className="chat-message__sender">{message.sender_name}</h3>
      <p className="chat-message__body">{message.body}</p>
      {sentAt !== null && <p className="chat-message__time">{sentAt}</p>}
    </li>
  );
});

/** The conversation; it renders again only when the messages change, never while typing. */
const ChatThread = memo(function ChatThread({
  messages,
}: {
  messages: readonly ChatMessageRecord[];
}) {
  return (
    <IncrementalList
      className="chat-thread"
      aria-label="Conversation with HR"
      items={messages}
      renderItem={(message, index) => (
        <ChatMessage key={chatMessageKey(message, index)} message={message} />
      )}
    />
  );
});

/** The message field and its button: what is typed lives here, not with the conversation. */
function ChatComposer({ data, onReload }: { data: ChatList | null; onReload(): Promise<void> }) {
  const backend = useService(MessagesService);
  const send = useAsyncAction(sendErrorText);
  const [body, setBody] = useState('');
  const draft = useDraft('chat', {
    accept: draftText,
    restore: (text, held) => {
      setBody(text);
      send.adoptKey(held);
    },
    // A message another tab (or this page before a reload) was sending: new in the conversation.
    recheck: async (text) =>
      chatMessageArrived(await backend.fetchChatMessages(), text, listIds(data)),
  });

  function type(text: string) {
    setBody(text);
    draft.save(text === '' ? null : text);
  }

  function submit(event: FormEvent) {
    event.preventDefault();
    if (body.length === 0) return;
    const text = body;
    const before = listIds(data);
    void send.run(async (isCurrent) => {
      // A lost answer is not a failure until the conversation says the message is not there.
      await sendDrafted(
        draft,
        send,
        text,
        (key) => backend.sendChatMessage(text, key),
        async () => chatMessageArrived(await backend.fetchChatMessages(), text, before),
      );
      draft.clear();
      if (!isCurrent()) return;
      setBody('');
      // The shell reports a failed reload itself; the send has succeeded.
      await onReload().catch(() => undefined);
    });
  }

  return (
    <form className="messages__panel messages__panel--pinned" onSubmit={submit} noValidate>
      <DraftRestoredLine
        savedAt={draft.restoredAt}
        elsewhere={draft.elsewhere}
        sentText={ChatSentText}
        onDiscard={() => {
          setBody('');
          draft.clear();
        }}
      />
      {/* The caption above the box, as every text field of the app shows it; the field is named
          by its label alone. */}
      <p className="field-caption" aria-hidden="true">
        Message
      </p>
      <IonTextarea
        className="messages__field field-box"
        aria-label="Message"
        autoGrow
        rows={3}
        value={body}
        onIonInput={(event) => type(String(event.detail.value ?? ''))}
      />
      <MessageLine text={send.error} tone="danger" live="alert" />
      <IonButton type="submit" expand="block" disabled={body.length === 0 || send.busy}>
        Send message
      </IonButton>
    </form>
  );
}

export function HrChat({ data, loading = false, onReload }: HrChatProps) {
  const messages = data?.data ?? noMessages;

  // The newest message in view: on opening, and after each message sent or arrived.
  const last = messages.at(-1);
  const newest = last === undefined ? undefined : chatMessageKey(last, messages.length - 1);
  const threadEnd = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (newest !== undefined) threadEnd.current?.scrollIntoView({ block: 'end' });
  }, [newest]);

  return (
    <div className="messages messages--chat">
      {messages.length === 0 && loading ? (
        <ListSkeleton rows={3} />
      ) : (
        messages.length > 0 && <ChatThread messages={messages} />
      )}
      <div ref={threadEnd} />
      <ChatComposer data={data} onReload={onReload} />
    </div>
  );
}

/** The screen as the shell opens it. */
export default function HrChatModule({ data, status, shell }: ModuleScreenProps<ChatList>) {
  return <HrChat data={data} loading={status === 'loading'} onReload={shell.reload} />;
}
