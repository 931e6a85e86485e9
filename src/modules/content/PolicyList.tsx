/** "Orvane Policies": the company's policies, each opened on its version in force. */
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { apiErrorText } from '../../api/errorText';
import { formatCalendarDate } from '../../api/format';
import type { Policies, Policy } from '../../api/contract/content';
import { EmptyState } from '../../ui/EmptyState';
import { ListSkeleton } from '../../ui/ListSkeleton';
import type { ModuleScreenProps } from '../../ui/moduleScreen';
import { useService } from '../../ui/services';
import { useDetail } from '../../ui/useDetail';
import { ContentBadge, ContentRow } from './ContentRow';
import { ContentSheet, ContentSheetBody } from './ContentSheet';
import { policyBody, policyHeading, policyRow, rowDetail, versionBadge } from './contentRecords';
import { ContentApiSlot } from './contentServices';
import { RichText } from './RichText';
import './content.css';

export const NoPoliciesText = 'No policies have been published yet.';
/**
 * Reaches the reader through `RichText`, which falls back to it when the version's HTML yields no
 * paragraphs, and not only when there is no version.
 */
export const NoPolicyContentText = 'No policy content is available for this version.';

/**
 * A tap hands the list record to `useDetail`, and the sheet draws from whichever record is
 * available: the fetched policy, else the row. Heading and description come from the policy
 * itself, while badge, date and body come from its `current_version`.
 */
export function PolicyList({
  data,
  loading = false,
}: {
  data: Policies | null;
  loading?: boolean;
}) {
  const api = useService(ContentApiSlot);
  const rows = data?.data ?? [];
  // `rowDetail` returns null instead of a promise for a row without a record number, so no request
  // is made for it. When the answer's `policy` is null it resolves to the row itself, so the sheet
  // still has a record to show. The signal is passed on to let the request be aborted.
  const sheet = useDetail<Policy, Policy | null>({
    load: (row, signal) =>
      rowDetail(row, async (id) => (await api.fetchPolicy(id, { signal })).policy),
    errorText: (failure) => apiErrorText(failure, 'Unable to load this policy.'),
  });
  // Follows the row and not the detail, so the sheet can be open while the request is running,
  // after it failed, or when there was none to make.
  const sheetOpen = sheet.row !== null;
  const shown = sheet.detail ?? sheet.row;
  // The list row reads `version_number` and `effective_date` from the policy, but the sheet reads
  // them from this nested version, so the two places depend on different fields.
  const version = shown?.current_version ?? null;
  // With no version the argument is undefined, which `versionBadge` turns into null just as it
  // does a null number; "3" becomes a muted "v3".
  const versionText = versionBadge(version?.version_number);
  // `?? null` folds the undefined of a missing version into null. The checks in the markup compare
  // with `!== null` only, so an undefined value would pass them and print an "Effective" line
  // without a date.
  const effective = version?.effective_date ?? null;
  const description = shown?.description ?? null;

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
              {shown === null ? 'Policy #' : policyHeading(shown)}
            </h2>
            {(versionText !== null || effective !== null) && (
              <p className="content-detail__meta">
                {versionText !== null && <ContentBadge badge={versionText} />}
                {effective !== null && <span>Effective {formatCalendarDate(effective)}</span>}
              </p>
            )}
            {description !== null && <p className="content-detail__lead">{description}</p>}
            <RichText html={policyBody(version)} fallback={NoPolicyContentText} />
          </article>
        </ContentSheetBody>
      </ContentSheet>
    </>
  );
}

/** The screen as the shell opens it. */
export default function PoliciesModule({ data, status }: ModuleScreenProps<Policies>) {
  // The shell's status is reduced to one flag, and it shows only while there are no rows.
  return <PolicyList data={data} loading={status === 'loading'} />;
}
