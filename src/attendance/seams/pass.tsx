/**
 * The out-of-office pass pieces attendance gives the forms screens: the schedule editor and the
 * location proof of a filing, the pass parts of its upload, and the pass view of a request. All
 * but the small pass-parts writer load on demand, when a screen first needs them.
 */
// eslint-disable-next-line no-restricted-syntax -- moves to lazyWithRetry with the loader change under way
import { lazy, Suspense } from 'react';
import type {
  PassPieces,
  PassScheduleEditorProps,
  PassViewProps,
  ProvePassLocation,
} from '../../forms/seams/pass';
import { appendPassFields } from '../pass/passFields';

const LazyEditor = lazy(() => import('../pass/PassScheduleEditor'));
const LazyView = lazy(() => import('../pass/PassView'));

function PassScheduleEditor(props: PassScheduleEditorProps) {
  return (
    <Suspense fallback={null}>
      <LazyEditor {...props} />
    </Suspense>
  );
}

function PassView(props: PassViewProps) {
  return (
    <Suspense fallback={null}>
      <LazyView {...props} />
    </Suspense>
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
