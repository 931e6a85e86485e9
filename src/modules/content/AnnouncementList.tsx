/**
 * "Announcements": what HR posts to everyone or to the employee's division, pinned ones first.
 * Opening an unread one marks it read on the server; the list then reloads to show it.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { megaphoneOutline, openOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { apiErrorText } from '../../api/errorText';
import { formatLongDateTime } from '../../api/format';
import type { Announcement, Announcements } from '../../api/contract/content';
import { EmptyState } from '../../ui/EmptyState';
import { IncrementalList } from '../../ui/IncrementalList';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { useStableHandler } from '../../ui/stableHandler';
import { useDetail } from '../../ui/useDetail';
import { ContentBadge, ContentRow } from './ContentRow';
import { ContentSheet, ContentSheetBody } from './ContentSheet';
import {
  announcementDate,
  announcementHeading,
  announcementRow,
  isUnread,
  rowDetail,
  rowKey,
} from './contentRecords';
import { ContentApiSlot } from './contentServices';
import { FileViewer } from './FileViewer';
import { RichText } from './RichText';
import './content.css';

export const NoAnnouncementsText = 'No announcements have been posted yet.';

export interface AnnouncementListProps {
  /**
   * Null until there is an answer; it shows the same as an answer with no rows.
   */
  data: Announcements | null;
  /**
   * Counts only while there are no rows, so a reload leaves the rows already shown in place.
   */
  loading?: boolean;
  /** Loads the list again from the server. */
  onReload(): Promise<void>;
}

/**
 * Memoised, so a row renders again only when its record, index or `onOpen` changes. The parent
 * must therefore pass one lasting handler; the closure that binds the record is made in here,
 * where it does not defeat the comparison.
 */
const AnnouncementRow = memo(function AnnouncementRow({
  record,
  index,
  onOpen,
}: {
  record: Announcement;
  index: number;
  onOpen(record: Announcement): void;
}) {
  return (
    <ContentRow
      row={announcementRow(record, index)}
      icon={megaphoneOutline}
      highlighted={isUnread(record)}
      onOpen={() => onOpen(record)}
    />
  );
});

/**
 * The attachment handed to the viewer. The list component holds null in its place while no file is
 * open.
 */
interface OpenFile {
  title: string;
  url: string;
}

/**
 * Stacks three layers: the list, the sheet with one announcement, and the file viewer. Each lower
 * layer is `inert` while the one above it is open, so focus and clicks cannot reach it. The
 * sheet's state comes from `useDetail`; only the open file is kept here.
 */
export function AnnouncementList({ data, loading = false, onReload }: AnnouncementListProps) {
  const api = useService(ContentApiSlot);
  const rows = data?.announcements.data ?? [];
  const [file, setFile] = useState<OpenFile | null>(null);

  const sheet = useDetail<Announcement, Announcement | null>({
    // The signal goes on to the request so that it can be aborted. The answer wraps the record,
    // and only its `announcement` is kept as the detail.
    load: (row, signal) =>
      rowDetail(row, async (id) => (await api.fetchAnnouncement(id, { signal })).announcement),
    errorText: (failure) => apiErrorText(failure, 'Unable to load this announcement.'),
    // The list shows the new read state once it has reloaded; the shell reports a failed reload.
    onLoaded: (row) => {
      // Looks at the row as the list held it, not at the loaded detail, which may already count as
      // read. A row that was read before causes no reload. The empty `catch` keeps a failed reload
      // from becoming an unhandled rejection.
      if (isUnread(row)) void onReload().catch(() => undefined);
    },
  });
  const sheetOpen = sheet.row !== null;
  // Passed to every memoised row; if its identity changed on each render, all rows would render
  // again whenever the sheet or the viewer changes.
  const openRow = useStableHandler(sheet.open);

  // Clears the file along with the sheet, so that no viewer is left over a closed sheet and the
  // next announcement does not start with the previous file.
  function close() {
    setFile(null);
    sheet.close();
  }

  // The list's own row stands in until the detail is there, and stays if the load gives null.
  const shown = sheet.detail ?? sheet.row;
  return (
    <>
      <div className="content-screen" inert={sheetOpen}>
        {rows.length === 0 && loading ? (
          <ListSkeleton />
        ) : rows.length === 0 ? (
          <EmptyState>{NoAnnouncementsText}</EmptyState>
        ) : (
          <IncrementalList
            className="content-list"
            aria-label="Announcements"
            items={rows}
            renderItem={(record, index) => (
              <AnnouncementRow
                key={rowKey(record, index)}
                record={record}
                index={index}
                onOpen={openRow}
              />
            )}
          />
        )}
      </div>
      <ContentSheet title="Announcement" isOpen={sheetOpen} onClose={close}>
        <div inert={file !== null}>
          <ContentSheetBody
            loading={sheet.loading}
            loadingText="Loading announcement..."
            error={sheet.error}
            open={sheetOpen}
          >
            {shown !== null && <AnnouncementDetail item={shown} onOpenFile={setFile} />}
          </ContentSheetBody>
        </div>
      </ContentSheet>
      <FileViewer title={file?.title ?? ''} url={file?.url ?? null} onClose={() => setFile(null)} />
    </>
  );
}

/**
 * Shows the heading, the pinned mark and date, the text, and a button for the attachment. The line
 * under the heading is left out when there is neither mark nor date, and the button when there is
 * no address. Opening the file is left to the parent, which owns the viewer.
 */
function AnnouncementDetail({
  item,
  onOpenFile,
}: {
  item: Announcement;
  onOpenFile(file: OpenFile): void;
}) {
  const date = announcementDate(item);
  // Held in a constant because TypeScript does not carry a null check on a property into the click
  // handler.
  const attachmentUrl = item.attachment_url;
  return (
    <article className="content-detail">
      <h2 className="content-detail__title">{announcementHeading(item)}</h2>
      {(item.is_pinned || date !== null) && (
        <p className="content-detail__meta">
          {item.is_pinned && <ContentBadge badge={{ text: 'Pinned', tone: 'warning' }} />}
          {date !== null && <span>{formatLongDateTime(date)}</span>}
        </p>
      )}
      <RichText html={item.content} fallback={item.excerpt} />
      {attachmentUrl !== null && (
        <IonButton
          size="small"
          fill="outline"
          onClick={() => onOpenFile({ title: item.title ?? 'Attachment', url: attachmentUrl })}
        >
          <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
          View attachment
        </IonButton>
      )}
    </article>
  );
}

/** The screen as the shell opens it. */
export default function AnnouncementsModule({
  data,
  status,
  shell,
}: ModuleScreenProps<Announcements>) {
  // Any status other than 'loading' shows the empty text when there are no rows.
  return <AnnouncementList data={data} loading={status === 'loading'} onReload={shell.reload} />;
}
