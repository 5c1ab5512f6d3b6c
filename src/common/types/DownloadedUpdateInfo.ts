// The notice of a downloaded update, sent by the shell to the window interface.

export interface IDownloadedUpdateInfo {
  /** The downloaded version; never empty. */
  version: string;
  /** The release notes as HTML from the update feed, unsanitised; may be empty. */
  releaseNotesHtml: string;
}

/** Shell to window interface, one-way: an `IDownloadedUpdateInfo`. */
export const UPDATE_DOWNLOADED_NOTICE = 'update-downloaded';
