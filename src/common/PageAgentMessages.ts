// Channels of the page-agent messages between a hosted page's agent and its web view.

/** Agent to web view: a site asks for the camera and microphone (the JSON text of `audio`, `origin`, `video`). */
export const MEDIA_PERMISSION_REQUEST = 'media-permission-request';
/** Web view to agent: the default fonts (`DefaultFontFamily`), which start the stylesheet watcher. */
export const STYLESHEET_START = 'stylesheet-start';

/**
 * Agent to web view: the values of a login form (the JSON text of a `FormValues`), sent at every
 * input in the form, at its submit, and when a background request carried its password.
 */
export const CAPTURED_FORM_VALUES = 'captured-form-values';
/** Agent to web view: the login last seen in a background request did not go through (no payload). */
export const LOGIN_FAILED = 'login-failed';
/** Agent to web view: the login last seen in a background request went through (no payload). */
export const LOGIN_SUCCEEDED = 'login-succeeded';
/** Agent to web view: a login form was found; answered with `SAVED_LOGINS` (no payload). */
export const SAVED_LOGINS_REQUEST = 'saved-logins-request';
/** Web view to agent: the saved logins to fill in (a list of `FormValues` records). */
export const SAVED_LOGINS = 'saved-logins';
/** Agent to web view: an input of a login form took the focus; the host may offer its chooser (no payload). */
export const LOGIN_CHOOSER_REQUEST = 'login-chooser-request';
/** Agent to web view: types the text into the page's focused input as key events. */
export const TYPING_REQUEST = 'typing-request';

/**
 * The parameters of the wrapper that the shell puts around a page-agent bundle: the world it
 * runs in ("isolated" or "page") and the key that names the document's private channel between
 * the two halves. Both are local to the wrapper: nothing of them reaches the page's globals.
 */
export const PAGE_AGENT_WORLD_PARAMETER = '__pavluneAgentWorld';
export const PAGE_AGENT_KEY_PARAMETER = '__pavluneAgentKey';

export type PageAgentWorld = 'isolated' | 'page';

/** A page-agent bundle as the script of one world, with the document's channel key. */
export function wrapPageAgent(bundle: string, world: PageAgentWorld, key: string): string {
  return `((${PAGE_AGENT_WORLD_PARAMETER}, ${PAGE_AGENT_KEY_PARAMETER}) => {\n${bundle}\n})(${JSON.stringify(world)}, ${JSON.stringify(key)});`;
}

/** The page-agent variant of a web view without page agent (the secondary pane's). */
export const NO_PAGE_AGENT_VARIANT = 'none';
