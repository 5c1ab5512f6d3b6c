// Which notices the restore view shows above its form: the build without sync, the view's own
// information, and the status's error, which hides the information.
import type { ISyncStatus } from '../../../common/types/Sync';

export interface IRestoreNotices {
  notConfigured: boolean;
  info?: string;
  error?: string;
}

export function getRestoreNotices(status: ISyncStatus, notice: string): IRestoreNotices {
  const error = status.lastError || undefined;
  return { notConfigured: !status.configured, info: notice && !error ? notice : undefined, error };
}
