/** "Orvane Policies": the company's policies, each opened on its version in force. */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { apiErrorText } from '../../api/errorText';
import { formatCalendarDate } from '../../api/format';
import { readPresentText, readRecord, readText, type Fields } from '../../api/read';
import { EmptyState } from '../../ui/EmptyState';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { useDetail } from '../../ui/useDetail';
import { ContentBadge, ContentRow } from './ContentRow';
import { ContentSheet, ContentSheetBody } from './ContentSheet';
import { policyBody, policyRow, recordsOf, rowDetail, versionBadge } from './contentRecords';
import { ContentApiSlot } from './contentServices';
import { RichText } from './RichText';
import './content.css';

export const NoPoliciesText = 'No policies have been published yet.';
export const NoPolicyContentText = 'No policy content is available for this version.';

export function PolicyList({ data, loading = false }: { data: unknown; loading?: boolean }) {
  const api = useService(ContentApiSlot);
  const rows = recordsOf(data);
  const sheet = useDetail<Fields, Fields | null>({
    load: (row, signal) =>
      rowDetail(row, async (id) => readRecord((await api.fetchPolicy(id, { signal }))?.policy)),
    errorText: (failure) => apiErrorText(failure, 'Unable to load this policy.'),
  });
  const sheetOpen = sheet.row !== null;
  const shown = sheet.detail ?? sheet.row ?? {};
  const version = readRecord(shown.current_version);
  const versionText = versionBadge(version?.version_number);
  const effective = readPresentText(version?.effective_date);
  const description = readPresentText(shown.description);

  return (
    <>
      <div className="content-screen" inert={sheetOpen}>
        {rows.length === 0 && loading ? (
          <ListSkeleton />
        ) : rows.length === 0 ? (
          <EmptyState>{NoPoliciesText}</EmptyState>
        ) : (
          <ul className="content-list" aria-label="Policies">
            {rows.map((record, index) => {
              const row = policyRow(record, index);
              return (
                <ContentRow
                  key={row.key}
                  row={row}
                  icon={shieldCheckmarkOutline}
                  datePrefix="Effective "
                  formatDate={formatCalendarDate}
                  onOpen={() => sheet.open(record)}
                />
              );
            })}
          </ul>
        )}
      </div>
      <ContentSheet title="Policy" isOpen={sheetOpen} onClose={sheet.close}>
        <ContentSheetBody
          loading={sheet.loading}
          loadingText="Loading policy..."
          error={sheet.error}
          open={sheetOpen}
        >
          <article className="content-detail">
            <h2 className="content-detail__title">
              {readPresentText(shown.title) ?? `Policy #${readText(shown.id)}`}
            </h2>
            {(versionText !== null || effective !== null) && (
              <p className="content-detail__meta">
                {versionText !== null && <ContentBadge badge={versionText} />}
                {effective !== null && <span>Effective {formatCalendarDate(effective)}</span>}
              </p>
            )}
            {description !== null && <p className="content-detail__lead">{description}</p>}
            <RichText html={policyBody(shown)} fallback={NoPolicyContentText} />
          </article>
        </ContentSheetBody>
      </ContentSheet>
    </>
  );
}

/** The screen as the shell opens it. */
export default function PoliciesModule({ data, status }: ModuleScreenProps) {
  return <PolicyList data={data} loading={status === 'loading'} />;
}
