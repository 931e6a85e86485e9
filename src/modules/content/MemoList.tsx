/**
 * "My Memo": memos addressed to the employee. A memo opens on its own record; a
 * password-protected one keeps its body for the web portal, and its files stay closed here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { mailOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatLongDateTime } from '../../api/format';
import { readFlag, readPresentText, readText, type Fields } from '../../api/read';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { ContentRow } from './ContentRow';
import { ContentSheet } from './ContentSheet';
import { memoAttachments, memoRow, recordsOf } from './contentRecords';
import { FileViewer } from './FileViewer';
import { RichText } from './RichText';
import './content.css';

export const NoMemosText = 'No memos have been issued to you yet.';
export const ProtectedMemoText =
  'This memo is password protected. Open it from the web portal to view its contents.';

interface OpenFile {
  title: string;
  url: string;
}

/**
 * Keeps two layers above the list: the open memo, and a file opened from it. Each layer makes the
 * one beneath it inert, so focus and taps reach only the top one.
 */
export function MemoList({ data, loading = false }: { data: unknown; loading?: boolean }) {
  const rows = recordsOf(data);
  // Holds the whole list record, so the detail is drawn from data already here, without another
  // request.
  const [memo, setMemo] = useState<Fields | null>(null);
  // Kept beside the memo rather than inside MemoDetail, so closing the viewer clears only the file
  // and leads back to the memo that is still open.
  const [file, setFile] = useState<OpenFile | null>(null);

  // Clears the file together with the memo. The viewer is open as long as it has an address, so a
  // file left behind would stay open over the bare list.
  function close() {
    setFile(null);
    setMemo(null);
  }

  return (
    <>
      <div className="content-screen" inert={memo !== null}>
        {rows.length === 0 && loading ? (
          <ListSkeleton />
        ) : rows.length === 0 ? (
          <EmptyState>{NoMemosText}</EmptyState>
        ) : (
          <IncrementalList
            className="content-list"
            aria-label="Memos"
            items={rows}
            renderItem={(record, index) => {
              // The row model serves only the list; a tap stores the raw record, because
              // MemoDetail reads fields such as the content and the attachments itself.
              const row = memoRow(record, index);
              return (
                <ContentRow
                  key={row.key}
                  row={row}
                  icon={mailOutline}
                  onOpen={() => setMemo(record)}
                />
              );
            }}
          />
        )}
      </div>
      <ContentSheet title="Memo" isOpen={memo !== null} onClose={close}>
        <div inert={file !== null}>
          {memo !== null && <MemoDetail memo={memo} onOpenFile={setFile} />}
        </div>
      </ContentSheet>
      <FileViewer title={file?.title ?? ''} url={file?.url ?? null} onClose={() => setFile(null)} />
    </>
  );
}

/**
 * Reads the record's fields afresh on each render and keeps no state. A missing title falls back
 * to the id, so a memo with id 12 is headed "Memo #12".
 */
function MemoDetail({ memo, onOpenFile }: { memo: Fields; onOpenFile(file: OpenFile): void }) {
  // Null marks the author or the date as absent. Each is left out by itself, and the meta line
  // goes only when both are missing.
  const author = readPresentText(memo.author);
  const created = readPresentText(memo.created_at);
  // Disables the attachment buttons of a protected memo. Their names are still listed, so the
  // employee can see which files belong to it.
  const locked = readFlag(memo.is_password_protected);
  // An empty list drops the whole section with its heading. The heading's id is a fixed string,
  // which works because one memo detail is shown at a time.
  const attachments = memoAttachments(memo);
  return (
    <article className="content-detail">
      <h2 className="content-detail__title">
        {readPresentText(memo.title) ?? `Memo #${readText(memo.id)}`}
      </h2>
      {(author !== null || created !== null) && (
        <p className="content-detail__meta">
          {author !== null && <span>{author}</span>}
          {created !== null && <span>{formatLongDateTime(created)}</span>}
        </p>
      )}
      {readText(memo.content) !== '' ? (
        <RichText html={memo.content} />
      ) : (
        <p className="rich-text__empty">{ProtectedMemoText}</p>
      )}
      {attachments.length > 0 && (
        <section className="content-detail__section" aria-labelledby="memo-attachments">
          <h3 id="memo-attachments" className="content-detail__subtitle">
            Attachments
          </h3>
          <div className="content-detail__files">
            {attachments.map((attachment) => (
              <IonButton
                key={attachment.key}
                size="small"
                fill="outline"
                disabled={locked}
                onClick={() => {
                  // An attachment without an address still gets a button with its name, but a tap
                  // on it opens nothing. The check also narrows the address to the plain string
                  // that OpenFile requires.
                  if (attachment.url !== null) {
                    onOpenFile({ title: attachment.name, url: attachment.url });
                  }
                }}
              >
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                {attachment.name}
              </IonButton>
            ))}
          </div>
        </section>
      )}
    </article>
  );
}

/** The screen as the shell opens it. */
export default function MemosModule({ data, status }: ModuleScreenProps) {
  // Only the status 'loading' counts as loading, and it shows only while there are no memos to
  // list.
  return <MemoList data={data} loading={status === 'loading'} />;
}
