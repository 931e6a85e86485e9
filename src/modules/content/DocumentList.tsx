/** "My HR Documents": the employee's own files from HR; a tap opens the file in the viewer. */
import { folderOpenOutline, keyOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { HrDocuments } from '../../api/contract/content';
import { EmptyState } from '../../ui/EmptyState';
import { MessageLine } from '../../ui/MessageLine';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { ContentRow } from './ContentRow';
import { documentRow, documentTitle } from './contentRecords';
import { FileViewer } from './FileViewer';
import './content.css';

export const NoDocumentsText = 'No HR documents have been shared with you yet.';
/** A tap on a password-protected document, whose file the app is not given. */
export const ProtectedDocumentText =
  'This document is password protected. Open it from the web portal to view it.';

/**
 * What the viewer needs for one file. The state holding it doubles as the open flag: null means
 * the viewer is closed.
 */
interface OpenFile {
  title: string;
  url: string;
}

export function DocumentList({
  data,
  loading = false,
}: {
  data: HrDocuments | null;
  loading?: boolean;
}) {
  // Null data counts as an empty list, so with no rows the loading flag alone picks between the
  // skeleton and the empty text. Rows already held stay on screen during a reload.
  const rows = data?.data ?? [];
  // While this is set the list behind the sheet is inert, so a second row cannot be tapped.
  // Closing resets it to null, which also empties the title passed on; the viewer keeps the last
  // title itself while its sheet closes.
  const [file, setFile] = useState<OpenFile | null>(null);
  const [note, setNote] = useState<string | null>(null);

  return (
    <>
      <div className="content-screen" inert={file !== null}>
        <MessageLine text={note} tone="warning" />
        {rows.length === 0 && loading ? (
          <ListSkeleton />
        ) : rows.length === 0 ? (
          <EmptyState>{NoDocumentsText}</EmptyState>
        ) : (
          <IncrementalList
            className="content-list"
            aria-label="HR documents"
            items={rows}
            renderItem={(record, index) => {
              const row = documentRow(record, index);
              return (
                <ContentRow
                  key={row.key}
                  row={row}
                  icon={record.is_password_protected ? keyOutline : folderOpenOutline}
                  onOpen={() => {
                    const url = record.view_url;
                    // The address is tested before the protection flag, so a protected record that
                    // does carry an address still opens, though its row shows the key icon.
                    if (url !== null) {
                      // Drops the warning left by an earlier tap, which would otherwise still
                      // stand above the list once this file is closed.
                      setNote(null);
                      setFile({ title: documentTitle(record), url });
                    } else if (record.is_password_protected) {
                      setNote(ProtectedDocumentText);
                    }
                  }}
                />
              );
            }}
          />
        )}
      </div>
      <FileViewer title={file?.title ?? ''} url={file?.url ?? null} onClose={() => setFile(null)} />
    </>
  );
}

/** The screen as the shell opens it. */
export default function DocumentsModule({ data, status }: ModuleScreenProps<HrDocuments>) {
  return <DocumentList data={data} loading={status === 'loading'} />;
}
