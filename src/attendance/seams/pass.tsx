/**
 * The out-of-office pass pieces attendance gives the forms screens: the schedule editor and the
 * location proof of a filing, the pass parts of its upload, and the pass view of a request. All
 * but the small pass-parts writer load on demand, when a screen first needs them.
 */
import { Suspense } from 'react';
import type {
  PassPieces,
  PassScheduleEditorProps,
  PassViewProps,
  ProvePassLocation,
} from '../../forms/seams/pass';
import { lazyWithRetry } from '../../ui/lazyWithRetry';
import { ScreenErrorBoundary } from '../../ui/ScreenErrorBoundary';
import { appendPassFields } from '../pass/passFields';

const LazyEditor = lazyWithRetry(() => import('../pass/PassScheduleEditor'));
const LazyView = lazyWithRetry(() => import('../pass/PassView'));

export const PassLoadFailedText =
  'Unable to load the pass schedule. Check your connection and try again.';

function PassScheduleEditor(props: PassScheduleEditorProps) {
  return (
    <ScreenErrorBoundary text={PassLoadFailedText}>
      <Suspense fallback={null}>
        <LazyEditor {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

function PassView(props: PassViewProps) {
  return (
    <ScreenErrorBoundary text={PassLoadFailedText}>
      <Suspense fallback={null}>
        <LazyView {...props} />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

// The proof (location, pass offices) loads with the first filing that needs it.
const provePassLocation: ProvePassLocation = async (schedule, onMatchingSites) =>
  (await import('../pass/proof')).provePassLocation(schedule, onMatchingSites);

export const passPieces: PassPieces = {
  PassScheduleEditor,
  provePassLocation,
  appendPassFields,
  PassView,
};
