/**
 * The out-of-office pass pieces attendance gives the forms screens: the schedule editor and the
 * location proof of a filing, the pass parts of its upload, and the pass view of a request. The
 * two screens' parts load on demand, with the screen that shows them.
 */
import { lazy, Suspense } from 'react';
import type { PassPieces, PassScheduleEditorProps, PassViewProps } from '../../forms/seams/pass';
import { appendPassFields } from '../pass/passFields';
import { provePassLocation } from '../pass/proof';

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

export const passPieces: PassPieces = {
  PassScheduleEditor,
  provePassLocation,
  appendPassFields,
  PassView,
};
