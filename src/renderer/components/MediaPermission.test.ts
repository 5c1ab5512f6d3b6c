// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { IMediaAccessStatus } from '../../common/ShellRequests';
import { createGroupAction } from '../actions/GroupActions';
import { initSettings } from '../states/ISettings';
import { group, tab, workspace } from '../states/testWorkspace';
import { createWorkspaceStore } from '../Store';
import { installTestShell } from '../utils/testShell';
import { type MediaPermissionEffects, parseMediaRequest, runMediaPermissionFlow } from './MediaPermission';

/**
 * Exercises the parsing of a media request and the consent flow, with a workspace store behind it
 * and stubs for the system and the user. The parser cases go straight through parseMediaRequest.
 * The flow cases build their effects with setup, await runMediaPermissionFlow and read the stored
 * sites back from the store. The store starts with one record, for old.example, so a length of 1
 * means nothing was added and 2 means one host was.
 */
const texts = {
  confirmAllowSitePermission: ({ origin }: { origin: string }) => `${origin} asks`,
  messageForDenied: 'denied',
  messageForDeniedMicrohphone: 'microphone',
  messageForDeniedCamera: 'camera',
};

/**
 * Without answers given, the system says no and the user says yes, so a case names only the answer
 * it changes.
 */
function setup(isMac: boolean, statuses: IMediaAccessStatus[] = [], answers: { ask?: boolean; confirm?: boolean } = {}) {
  const store = createWorkspaceStore();
  const settings = { ...initSettings, sitePermissions: { sites: [{ origin: 'old.example', audio: true, video: false }] } };
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace([group('g', [tab('t')])], { settings }) }));
  // Moves each status read on to the next entry and then repeats the last: with two statuses,
  // three reads give indexes 0, 1 and 1. An empty list gives index -1 and so undefined, which
  // means a macOS case has to pass at least one status.
  let read = 0;
  const effects = {
    isMac,
    store,
    texts,
    getMediaAccessStatus: vi.fn(() => statuses[Math.min(read++, statuses.length - 1)]),
    askForMediaAccess: vi.fn(async () => answers.ask ?? false),
    alert: vi.fn(),
    confirm: vi.fn(() => answers.confirm ?? true),
  } satisfies MediaPermissionEffects;
  const sites = () => store.getState().groupList.settings.sitePermissions.sites;
  return { effects, sites };
}

beforeEach(() => { installTestShell(); });

const status = (microphone: string, camera: string): IMediaAccessStatus => ({ microphone, camera });

describe('the camera and microphone request', () => {
  // Each row is stopped by a different check: the array parses but is no record, the second text
  // makes JSON.parse throw, the third has no string origin, the fourth fails the host pattern, and
  // 42 is refused before any parsing.
  it.each([
    ['JSON that is no record', '[1,2]'],
    ['no JSON', '{audio:'],
    ['no origin', '{"audio":true}'],
    ['an origin that is no host name', '{"audio":true,"origin":"a b/c"}'],
    ['no text', 42],
  ])('is dropped when malformed: %s', (_what, text) => {
    expect(parseMediaRequest(text)).toBeUndefined();
  });

  it('keeps what the page gave', () => {
    expect(parseMediaRequest('{"audio":{"echoCancellation":true},"origin":"meet.example","video":false}'))
      .toEqual({ audio: { echoCancellation: true }, origin: 'meet.example', video: false });
  });

  it('asks for consent and stores both for the host; Cancel stores nothing', async () => {
    const ok = setup(false);
    await runMediaPermissionFlow({ audio: true, origin: 'meet.example', video: true }, ok.effects);
    expect(ok.effects.getMediaAccessStatus).not.toHaveBeenCalled();
    expect(ok.effects.confirm).toHaveBeenCalledWith('meet.example asks');
    expect(ok.sites()).toEqual([{ origin: 'old.example', audio: true, video: false }, { origin: 'meet.example', audio: true, video: true }]);
    // A stored record is completed in its place.
    await runMediaPermissionFlow({ audio: true, origin: 'old.example' }, ok.effects);
    // The request named audio only, yet consent sets both kinds, so video turns from false to
    // true. Index 0 shows that the record was replaced where it stood and not appended.
    expect(ok.sites()[0]).toEqual({ origin: 'old.example', audio: true, video: true });

    const cancel = setup(false, [], { confirm: false });
    await runMediaPermissionFlow({ audio: true, origin: 'meet.example' }, cancel.effects);
    expect(cancel.sites()).toHaveLength(1);
  });

  it('on macOS, a denied microphone with the camera granted gives the alert and no consent', async () => {
    // An empty constraints record still asks for the camera, as only false or a missing key does
    // not. The camera is granted here, so the alert gets the microphone line alone.
    const { effects, sites } = setup(true, [status('denied', 'granted')]);
    await runMediaPermissionFlow({ audio: true, origin: 'meet.example', video: {} }, effects);
    expect(effects.alert).toHaveBeenCalledWith('denied\nmicrophone');
    expect(effects.confirm).not.toHaveBeenCalled();
    expect(sites()).toHaveLength(1);
  });

  it('on macOS, an undecided camera asks the system for both kinds, then for consent once granted', async () => {
    // The first status sends the flow to the system; after the yes it runs once more and reads the
    // second.
    const { effects, sites } = setup(true, [status('granted', 'not-determined'), status('granted', 'granted')], { ask: true });
    await runMediaPermissionFlow({ audio: true, origin: 'meet.example', video: true }, effects);
    // The microphone is in the list although it is already granted, because the types come from
    // the request and not from the status.
    expect(effects.askForMediaAccess).toHaveBeenCalledWith(['microphone', 'camera']);
    expect(effects.getMediaAccessStatus).toHaveBeenCalledTimes(2);
    expect(effects.confirm).toHaveBeenCalledTimes(1);
    expect(sites()).toHaveLength(2);
  });

  it('on macOS, a no from the system ends the flow silently; a video false asks for no camera', async () => {
    const { effects } = setup(true, [status('not-determined', 'not-determined')], { ask: false });
    await runMediaPermissionFlow({ audio: true, origin: 'meet.example', video: false }, effects);
    expect(effects.askForMediaAccess).toHaveBeenCalledWith(['microphone']);
    expect(effects.confirm).not.toHaveBeenCalled();
    expect(effects.alert).not.toHaveBeenCalled();
  });
});
