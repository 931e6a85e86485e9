/** "My HR Documents": the employee's own files from HR; a tap opens the file in the viewer. */
import { folderOpenOutline, keyOutline } from 'ionicons/icons';
import { useState } from 'react';
import { readFlag, readPresentText } from '../../api/read';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { ContentRow } from './ContentRow';
import { documentRow, documentTitle, recordsOf } from './contentRecords';
import { FileViewer } from './FileViewer';
import './content.css';

export const NoDocumentsText = 'No HR documents have been shared with you yet.';

/**
 * What the viewer needs for one file. The address is never null here, because a record without one
 * is not put into the state.
 */
interface OpenFile {
  title: string;
  url: string;
}

/**
 * The skeleton needs both no rows and loading, so rows already on screen stay there during a
 * reload.
 */
export function DocumentList({ data, loading = false }: { data: unknown; loading?: boolean }) {
  const rows = recordsOf(data);
  // This one value drives both layers: a file opens the viewer and makes the list behind it inert,
  // and null closes the viewer and gives the list back.
  const [file, setFile] = useState<OpenFile | null>(null);

  return (
    <>
      <div className="content-screen" inert={file !== null}>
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
                  icon={readFlag(record.is_password_protected) ? keyOutline : folderOpenOutline}
                  onOpen={() => {
                    // Read at the tap, not while drawing. Without a usable address the state stays
                    // null and no viewer opens.
                    const url = readPresentText(record.view_url);
                    if (url !== null) setFile({ title: documentTitle(record), url });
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
export default function DocumentsModule({ data, status }: ModuleScreenProps) {
  // Only the 'loading' status can bring up the skeleton; with any other status, data without
  // records gives the empty text.
  return <DocumentList data={data} loading={status === 'loading'} />;
}
