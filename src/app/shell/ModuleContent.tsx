/**
 * The screen of the active module, fed with the data the shell loaded and the operations that
 * screen may call back. Each module's own screen plugs in to the switch below; until it does, the
 * module's records show in the generic list.
 */
import type { FormRequest } from '../../forms/model';
import { Suspense, lazy } from 'react';
import { GenericRecordList } from '../../modules/GenericRecordList';
import type { CatalogueModuleKey, ModuleKey } from '../seams/catalogue';
import type { RefileDraft } from '../../forms/seams/refile';
import type { NotificationRoute } from './routes';

// Each module's screen arrives when it is first opened.
const FileFormScreen = lazy(() => import('../../forms/FileFormScreen'));
const FiledFormsScreen = lazy(() => import('../../forms/FiledFormsScreen'));

export interface ModuleScreenProps {
  moduleKey: CatalogueModuleKey;
  /** The loaded answer; null while loading, after a failure, and right after a switch. */
  data: unknown;
  /** Loads the active module again from the network (never from the cache). */
  reload(): Promise<void>;
  navigate(key: ModuleKey, route?: NotificationRoute | null): void;
  onUnreadCountChanged(count: number): void;
  /** Opens "File a Form" with the request: an edit of a pending one, or a refile. */
  startRefile(request: FormRequest, isEdit: boolean): void;
  /** The draft "File a Form" opens with; always null for every other module. */
  refileDraft: RefileDraft | null;
  clearDraft(): void;
  requestedPollId: number | null;
  onRequestedPollHandled(): void;
  requestedFormId: number | null;
  onRequestedFormHandled(): void;
}

export function ModuleContent(props: ModuleScreenProps) {
  return (
    <Suspense fallback={<ScreenLoading />}>
      <ModuleScreen {...props} />
    </Suspense>
  );
}

function ScreenLoading() {
  return (
    <div className="loading-frame" role="status">
      <span className="spinner" aria-hidden="true" />
      <span>Loading...</span>
    </div>
  );
}

function ModuleScreen(props: ModuleScreenProps) {
  switch (props.moduleKey) {
    // Module screens plug in here, one case per key, each taking the props it needs, e.g.
    //   case 'notifications':
    //     return <NotificationInbox data={props.data} reload={props.reload}
    //              navigate={props.navigate} onUnreadCountChanged={props.onUnreadCountChanged} />;
    case 'file-form':
      return (
        <FileFormScreen
          data={props.data}
          reload={props.reload}
          navigate={props.navigate}
          draft={props.refileDraft}
          clearDraft={props.clearDraft}
        />
      );
    case 'filed-forms':
      return (
        <FiledFormsScreen
          data={props.data}
          reload={props.reload}
          startRefile={props.startRefile}
          requestedFormId={props.requestedFormId}
          onRequestedFormHandled={props.onRequestedFormHandled}
        />
      );
    default:
      return <GenericRecordList moduleKey={props.moduleKey} data={props.data} />;
  }
}
