// Channels of the page-agent messages between a hosted page's agent and its web view.

/** Agent to web view: a site asks for the camera and microphone (the JSON text of `audio`, `origin`, `video`). */
export const MEDIA_PERMISSION_REQUEST = 'media-permission-request';
/** Web view to agent: the default fonts (`DefaultFontFamily`), which start the stylesheet watcher. */
export const STYLESHEET_START = 'stylesheet-start';
