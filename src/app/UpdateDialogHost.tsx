/*
 * Gives the update dialog a module of its own that AppRoot loads on demand, and passes its props
 * on unchanged.
 */
import './ionic';
import { UpdateDialog } from './update/UpdateDialog';
import type { VersionCheckResult } from './versionCheck';

export interface UpdateDialogHostProps {
  result: VersionCheckResult;
  installedLabel: string;
  openExternal(url: string): void;
  onDismiss(): void;
}

/** The app update dialog above every screen. */
export default function UpdateDialogHost(props: UpdateDialogHostProps) {
  return <UpdateDialog {...props} />;
}
