/**
 * "My Memo": memos addressed to the employee. A memo opens on its own record; a
 * password-protected one keeps its body for the web portal, and its files stay closed here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { mailOutline, openOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatLongDateTime } from '../../api/format';
import type { Memo, Memos } from '../../api/contract/content';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { ContentRow } from './ContentRow';
import { ContentSheet } from './ContentSheet';
import { memoAttachments, memoBody, memoHeading, memoRow } from './contentRecords';
import { FileViewer } from './FileViewer';
import { RichText } from './RichText';
import './content.css';

export const NoMemosText = 'No memos have been issued to you yet.';
/**
 * Stands in for the text when `memoBody` gives null, so an open memo shows either its paragraphs
 * or this sentence.
 */
export const ProtectedMemoText =
  'This memo is password protected. Open it from the web portal to view its contents.';

/**
 * Both fields are required, so an attachment whose address is null can't become an open file; "no
 * file open" is a null state in `MemoList`, not an `OpenFile` with gaps.
 */
interface OpenFile {
  title: string;
  url: string;
}

/**
 * Two pieces of state stack three layers: the list, the sheet over it while `memo` is set, and the
 * viewer over both while `file` is set. Each lower layer is made `inert` while the one above is
 * open, so focus and taps can't reach what is covered. The detail is drawn straight from the
 * tapped list record, with no further request.
 */
export function MemoList({ data, loading = false }: { data: Memos | null; loading?: boolean }) {
  // Null data counts as an empty list. The skeleton needs both no rows and `loading`, so a reload
  // that still has rows keeps showing them.
  const rows = data?.data ?? [];
  const [memo, setMemo] = useState<Memo | null>(null);
  const [file, setFile] = useState<OpenFile | null>(null);

  // The viewer sits outside the sheet and depends on `file` alone, so clearing only `memo` would
  // leave a file open over the list.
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
              // The row's key joins position and id: id "7" at index 0 gives "0-7". Two records
              // with the same id therefore still get distinct keys.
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

function MemoDetail({ memo, onOpenFile }: { memo: Memo; onOpenFile(file: OpenFile): void }) {
  const author = memo.author;
  const created = memo.created_at;
  // Disables the attachment buttons but keeps them listed, so the employee still sees which files
  // the memo carries.
  const locked = memo.is_password_protected;
  const body = memoBody(memo);
  const attachments = memoAttachments(memo);
  return (
    <article className="content-detail">
      <h2 className="content-detail__title">{memoHeading(memo)}</h2>
      {(author !== null || created !== null) && (
        <p className="content-detail__meta">
          {author !== null && <span>{author}</span>}
          {created !== null && <span>{formatLongDateTime(created)}</span>}
        </p>
      )}
      {body !== null ? (
        <RichText html={body} />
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
                  // An unlocked attachment may still have no address; its button then does
                  // nothing. The check also narrows `url` to the plain string that `OpenFile`
                  // requires.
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
export default function MemosModule({ data, status }: ModuleScreenProps<Memos>) {
  // Only the 'loading' status matters here; under any other, null data ends in the empty text.
  return <MemoList data={data} loading={status === 'loading'} />;
}
