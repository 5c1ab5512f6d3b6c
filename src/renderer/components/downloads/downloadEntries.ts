// The download bar's entries as the download notices on the in-page bus change them. Notices
// come from the shell; any that name no entry or lack their fields change nothing.
import { PostMessageActions, type IActionMessage } from '../../actions/PostMessageActions';

export interface IDownloadFileEntry {
  filePath: string;
  /** 0 to 1; exactly 1 means completed. */
  progress: number;
  totalBytes: number;
  uid: string;
}

/** The most a progress notice sets: only the completion makes an entry complete. */
export const MAX_RUNNING_PROGRESS = 1 - Number.EPSILON;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The list after one bus message, newest first; the same list when the message changes nothing. */
export function applyDownloadMessage(entries: IDownloadFileEntry[], message: IActionMessage): IDownloadFileEntry[] {
  const fields = message as unknown as Record<string, unknown>;
  const { uid } = fields;
  if (!isText(uid)) return entries;
  const index = entries.findIndex((e) => e.uid === uid);
  const replace = (entry: IDownloadFileEntry) => entries.map((e, i) => (i === index ? entry : e));
  switch (message.type) {
    case PostMessageActions.DOWNLOAD_STARTED: {
      if (index >= 0 || !isText(fields.filePath)) return entries;
      const totalBytes = isNumber(fields.totalBytes) && fields.totalBytes > 0 ? fields.totalBytes : 0;
      return [{ filePath: fields.filePath, progress: 0, totalBytes, uid }, ...entries];
    }
    case PostMessageActions.DOWNLOAD_PROGRESS: {
      if (index < 0 || !isNumber(fields.progress)) return entries;
      const entry = entries[index];
      const progress = Math.min(MAX_RUNNING_PROGRESS, Math.max(0, fields.progress));
      return replace({ ...entry, filePath: isText(fields.filePath) ? fields.filePath : entry.filePath, progress });
    }
    case PostMessageActions.DOWNLOAD_COMPLETED: {
      if (index < 0) return entries;
      const entry = entries[index];
      return replace({ ...entry, filePath: isText(fields.filePath) ? fields.filePath : entry.filePath, progress: 1 });
    }
    default:
      // Cancelled and failed downloads keep their entry where it was.
      return entries;
  }
}
