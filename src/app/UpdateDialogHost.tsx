import './ionic';
import { UpdateDialog } from './update/UpdateDialog';
import type { VersionCheckResult } from './versionCheck';

export interface UpdateDialogHostProps {
  result: VersionCheckResult;
  installedLabel: string;
  /** Rejects when the address could not be opened. */
  openExternal(url: string): Promise<void>;
  onDismiss(): void;
}

/** The app update dialog above every screen. */
export default function UpdateDialogHost(props: UpdateDialogHostProps) {
  return <UpdateDialog {...props} />;
}
