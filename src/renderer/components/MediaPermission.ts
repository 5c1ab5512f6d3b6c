// A site's request for the camera and microphone, sent by the page agent: on macOS the
// operating system's status first, then the user's consent, which the site permissions keep.
import type { IMediaAccessStatus, MediaType } from '../../common/ShellRequests';
import { createUpdateSettingsAction } from '../actions/GroupActionCreators';
import type { ISitePermission } from '../states/ISettings';
import { getSitePermission } from '../states/ITabGroup';
import type { WorkspaceStore } from '../Store';

export interface MediaRequest {
  audio?: unknown;
  origin: string;
  video?: unknown;
}

const HOST_NAME = /^[^\s/\\?#@]{1,253}$/;

/** The request in the page agent's text; none for anything malformed. */
export function parseMediaRequest(text: unknown): MediaRequest | undefined {
  if (typeof text !== 'string' || text.length > 10000) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const { audio, origin, video } = data as Record<string, unknown>;
  if (typeof origin !== 'string' || !HOST_NAME.test(origin)) return undefined;
  const request: MediaRequest = { origin };
  if ('audio' in data) request.audio = audio;
  if ('video' in data) request.video = video;
  return request;
}

/** A kind is asked for when the page gave it and not as false (a constraints record counts). */
const asks = (request: MediaRequest, kind: 'audio' | 'video') => kind in request && request[kind] !== false;

export interface MediaPermissionTexts {
  confirmAllowSitePermission(params: { origin: string }): string;
  messageForDenied: string;
  messageForDeniedMicrohphone: string;
  messageForDeniedCamera: string;
}

export interface MediaPermissionEffects {
  isMac: boolean;
  store: Pick<WorkspaceStore, 'dispatch' | 'getState'>;
  texts: MediaPermissionTexts;
  /** The operating system's status of each device (synchronous); throws when unknown. */
  getMediaAccessStatus(): IMediaAccessStatus;
  /** Asks the operating system; true once every asked type is granted. */
  askForMediaAccess(types: MediaType[]): Promise<boolean>;
  alert(text: string): void;
  confirm(text: string): boolean;
}

/** Runs the flow to its end; the page's own request is never answered (a new view reloads the page). */
export async function runMediaPermissionFlow(request: MediaRequest, effects: MediaPermissionEffects, asked = false): Promise<void> {
  const audio = asks(request, 'audio');
  const video = asks(request, 'video');
  if (effects.isMac) {
    let status: IMediaAccessStatus;
    try {
      status = effects.getMediaAccessStatus();
    } catch (e) {
      console.error('[media] the access status is unknown', e);
      return;
    }
    const micDenied = audio && status.microphone === 'denied';
    const camDenied = video && status.camera === 'denied';
    if (micDenied || camDenied) {
      const lines = [effects.texts.messageForDenied];
      if (micDenied) lines.push(effects.texts.messageForDeniedMicrohphone);
      if (camDenied) lines.push(effects.texts.messageForDeniedCamera);
      effects.alert(lines.join('\n'));
      return;
    }
    // Asked once: a status still undecided after a yes goes on to the consent.
    if (!asked && ((audio && status.microphone === 'not-determined') || (video && status.camera === 'not-determined'))) {
      const types: MediaType[] = [];
      if (audio) types.push('microphone');
      if (video) types.push('camera');
      let granted = false;
      try {
        granted = await effects.askForMediaAccess(types);
      } catch (e) {
        console.error('[media] the system was not asked', e);
      }
      if (granted) await runMediaPermissionFlow(request, effects, true);
      return;
    }
  }
  if (!effects.confirm(effects.texts.confirmAllowSitePermission({ origin: request.origin }))) return;
  const { store } = effects;
  const settings = store.getState().groupList.settings;
  const sites = settings.sitePermissions?.sites ?? [];
  const stored = sites.find((s) => s.origin === request.origin);
  const permission: ISitePermission = { ...getSitePermission(sites, request.origin), audio: true, video: true };
  const nextSites = stored ? sites.map((s) => (s === stored ? permission : s)) : [...sites, permission];
  store.dispatch(createUpdateSettingsAction({ ...settings, sitePermissions: { ...settings.sitePermissions, sites: nextSites } }, store));
}
