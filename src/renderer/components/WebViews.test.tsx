// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeShell, installFakeShell } from '../../platform/page/fake';
import { createGroupAction } from '../actions/GroupActions';
import { PostMessageActions } from '../actions/PostMessageActions';
import { initSettings, type ISettings } from '../states/ISettings';
import type { ITab } from '../states/ITab';
import { getSelectedTab, type ITabGroup } from '../states/ITabGroup';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { store } from '../Store';
import { WebViews } from './WebViews';

/**
 * Set once in beforeAll and shared by the whole suite, so its lists carry over from test to test
 * unless emptied.
 */
let fake: FakeShell;

beforeAll(() => {
  installFakeShell();
  // installFakeShell leaves its handle on window; the cast is needed because the Window type has
  // no such property.
  fake = (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake;
});

beforeEach(() => {
  // Emptied in place, so the array object stays the same. Index 0 of webviews then means the first
  // view made by the current test.
  fake.webviews.length = 0;
  fake.messages.length = 0;
});

afterEach(async () => {
  // Undoes the fake timers of tests that use them, even when an expectation failed halfway, before
  // the pending replies are let through.
  vi.useRealTimers();
  await settle();
});

/**
 * The store is one instance for all tests, so each test starts by replacing its workspace here,
 * directly or through mount.
 */
function load(tabGroups: ITabGroup[], selectedTabId?: string, settings: ISettings = initSettings) {
  store.dispatch(createGroupAction('SHOW_TAB_GROUPS', { groupList: workspace(tabGroups, { selectedTabId, settings }) }));
}

/** WebViews drawn from the store, as the window layout draws it. */
function Set({ unselected = false }: { unselected?: boolean }) {
  // Reads the store at drawing time without subscribing to it. A dispatch alone therefore changes
  // nothing on screen: a test has to draw again afterwards.
  const list = store.getState().groupList;
  const selected = unselected ? undefined : getSelectedTab(list)?.tab;
  const selectedChild = selected?.childTabs.find((c) => c.id === selected.selectedChildTabId);
  return <WebViews selectedTab={selected} selectedChildTab={selectedChild} tabGroups={list.tabGroups} settings={list.settings} visibleDownloadBar={false} />;
}

/** Lets the element requests and their replies go through (microtasks only: some tests fake the timers). */
async function settle() {
  // Each awaited promise lets one more link of a reply chain run, so chains of up to about twenty
  // links finish here. Running inside act also applies the state updates they cause.
  await act(async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); });
}

async function draw(view: ReturnType<typeof render>) {
  await act(async () => { view.rerender(<Set />); });
  await settle();
}

/**
 * The workspace must be in the store before render, because Set reads it while drawing. The draw
 * that follows waits for the views to be attached.
 */
async function mount(...args: Parameters<typeof load>) {
  load(...args);
  const view = render(<Set />);
  await draw(view);
  return view;
}

/**
 * Selecting and drawing are separate steps because Set does not listen to the store.
 */
async function show(view: ReturnType<typeof render>, tabId: string) {
  act(() => select(tabId));
  await draw(view);
}

/**
 * Lists the attached views in the order they were made, named by partition: 'persist:a' becomes
 * 'a'. The names are tab ids only where a group does not share its session.
 */
const attached = () => fake.webviews.filter((v) => v.attached).map((v) => v.partition.replace('persist:', ''));
const select = (tabId: string) => store.dispatch(createGroupAction('SELECT_TAB', { tabId }));
/**
 * Meets both conditions of a staged view that lie in the tab itself: the notification flag and an
 * app that reports unread counts.
 */
const notifying = (id: string) => tab(id, [], { appId: 'gmail', notification: true, url: `https://${id}.example/` });

describe('the web view set', () => {
  // Showing a, b and then a again leaves two views, not three, because the second showing of a
  // finds its id already in the histories.
  it('keeps every shown source\'s view, in the order first shown, without loading it again', async () => {
    const view = await mount([group('g', [tab('a'), tab('b')])], 'a');
    await show(view, 'b');
    await show(view, 'a');
    expect(fake.webviews.map((v) => [v.partition, v.src, v.attached])).toEqual([
      ['persist:a', 'https://a.example.com/', true], ['persist:b', 'https://b.example.com/', true],
    ]);
    expect([...view.getByTestId('web-view-set').children].map((c) => (c as HTMLElement).style.display)).toEqual(['flex', 'none']);
    view.unmount();
  });

  it('draws no view while no tab is selected, and draws them again, loading anew, once one is', async () => {
    const view = await mount([group('g', [tab('a'), tab('b')])], 'a');
    await show(view, 'b');
    await act(async () => { view.rerender(<Set unselected />); });
    await settle();
    expect(attached()).toEqual([]);
    await draw(view);
    expect(attached()).toEqual(['a', 'b']);
    // The histories outlive the time without a selection, so both entries are drawn again: two
    // views from before plus two new ones make four.
    expect(fake.webviews).toHaveLength(4);
    view.unmount();
  });

  // The selected child is the shown source, so tab a itself gets no view: the first check finds
  // only the page of c.
  it('gives a selected child tab its own view, and a child tab added without focus one at once', async () => {
    const view = await mount([group('g', [tab('a', [child('c')], { selectedChildTabId: 'c' })])], 'a');
    expect(fake.webviews.map((v) => v.src)).toEqual(['https://example.com/c']);
    const d = child('d', { url: 'https://d.example/' });
    // The new child has to be in the workspace as well as in the message, since an entry whose id
    // is not among the workspace's sources is drawn as nothing.
    act(() => store.dispatch(createGroupAction('UPDATE_TAB', { tab: { ...store.getState().groupList.tabGroups[0].tabs[0], childTabs: [child('c'), d] } })));
    await act(async () => {
      // As the reducer posts it (jsdom's own posts name no source window).
      window.dispatchEvent(new MessageEvent('message', { data: { type: PostMessageActions.ACTIVATE_WEB_VIEW, source: d }, source: window }));
    });
    await draw(view);
    expect(fake.webviews.map((v) => v.src)).toEqual(['https://example.com/c', 'https://d.example/']);
    view.unmount();
  });

  // Staging starts when 'shown' is selected, with n1, n2 and n3 as targets; quiet lacks the flag
  // and plain lacks such an app. Counted from there, n2 is selected at 5 s, n1 is made at 10 s,
  // the turn of n2 passes at 20 s and n3 is made at 30 s.
  it('makes the views of notifying tabs one every 10 s, a tab shown meanwhile at once', async () => {
    // Must come before the rendering, so that the staging timers are set on the fake clock.
    vi.useFakeTimers();
    load([group('g', [tab('shown'), notifying('n1'), notifying('n2'), tab('quiet', [], { appId: 'gmail' }), tab('plain', [], { notification: true }), notifying('n3')])]);
    const view = render(<Set />);
    // The saved workspace loaded: the first update after mounting starts the staging.
    await show(view, 'shown');
    const at = async (ms: number) => { await act(async () => { vi.advanceTimersByTime(ms); }); await draw(view); return attached(); };
    expect(attached()).toEqual(['shown']);
    expect(await at(5000)).toEqual(['shown']);
    await show(view, 'n2');
    expect(attached()).toEqual(['shown', 'n2']);
    expect(await at(5000)).toEqual(['shown', 'n2', 'n1']);
    // The turn of n2 adds nothing, as it already has a view, but it still uses up its 10 s; n3
    // does not move forward.
    expect(await at(10000)).toEqual(['shown', 'n2', 'n1']);
    expect(await at(10000)).toEqual(['shown', 'n2', 'n1', 'n3']);
    expect(await at(60000)).toEqual(['shown', 'n2', 'n1', 'n3']);
    view.unmount();
  });

  it('moves the keyboard from the old tab\'s shown view to the new one\'s', async () => {
    const view = await mount([group('g', [tab('a'), tab('b')])], 'a');
    await show(view, 'b');
    await show(view, 'a');
    // Keeps only the keyboard calls, in order, because the fake records other calls on a view too.
    const calls = (partition: string) => fake.webviews.find((v) => v.partition === partition)!.calls.map((c) => c.method).filter((m) => m === 'focus' || m === 'blur');
    // b was not attached yet when it was first selected: its own page takes the keyboard at its document ready.
    expect(calls('persist:a')).toEqual(['blur', 'focus']);
    expect(calls('persist:b')).toEqual(['blur']);
    view.unmount();
  });
});

describe('a web view', () => {
  it('is drawn with its source\'s session, variant, user agent and preferences, and keeps a hidden Slack page off-screen', async () => {
    const slack: ITab = tab('s', [], { appId: 'slack', settings: { subdomain: 'team', userAgent: 'Own/1' } });
    const view = await mount([group('g', [slack, tab('a')], { shared: true })], 's');
    // The shared group makes the partition carry the group's id, g, instead of the tab's id, s.
    expect(fake.webviews[0]).toMatchObject({ partition: 'persist:g', variant: 'without', userAgent: 'Own/1', allowPopups: true });
    await show(view, 'a');
    const container = view.getByTestId('webview-s');
    // Never measured here (no layout): the default size.
    expect([container.style.position, container.style.top, container.style.width, container.style.height]).toEqual(['absolute', '-10000px', '600px', '500px']);
    view.unmount();
  });

  it('focuses a page at its document ready only while it is shown', async () => {
    const view = await mount([group('g', [tab('a'), tab('b')])], 'a');
    await show(view, 'b');
    const [a, b] = fake.webviews;
    // Switching from a to b has already caused keyboard calls; clearing them leaves only those
    // made by the document ready events.
    a.calls.length = 0;
    b.calls.length = 0;
    act(() => { fake.webviewEvent(a.id, 'dom-ready'); fake.webviewEvent(b.id, 'dom-ready'); });
    // Waits for a real timer turn, which settle does not cover, before the calls are read.
    await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
    expect(a.calls.map((c) => c.method)).toEqual([]);
    expect(b.calls.map((c) => c.method)).toEqual(['blur', 'focus']);
    view.unmount();
  });

  it('polls whether its page plays sound every 3 s and reports only changes', async () => {
    vi.useFakeTimers();
    const view = await mount([group('g', [tab('a')])], 'a');
    const audible = () => store.getState().groupList.sessionState.audibleSourceIds;
    // The spy still passes actions on to the real store. It is restored at the end because later
    // tests use the same store.
    const dispatch = vi.spyOn(store, 'dispatch');
    fake.webviews[0].state.audible = true;
    // The event by itself does not reach the store: at 2.9 s the list is still empty, and only the
    // poll at 3 s fills it. The polls of the next 9 s find the same state and dispatch nothing
    // more.
    act(() => fake.webviewEvent(fake.webviews[0].id, 'audio-state-changed', { audible: true }));
    await act(async () => { vi.advanceTimersByTime(2900); });
    expect(audible()).toEqual([]);
    await act(async () => { vi.advanceTimersByTime(200); });
    expect(audible()).toEqual(['a']);
    await act(async () => { vi.advanceTimersByTime(9000); });
    expect(dispatch.mock.calls.filter(([a]) => a.type === createGroupAction('UPDATE_AUDIBLE', { sourceId: 'a', audible: true }).type)).toHaveLength(1);
    dispatch.mockRestore();
    view.unmount();
  });

  it('applies its source\'s muted flag to its page', async () => {
    const view = await mount([group('g', [tab('a')])], 'a');
    // The update goes in as a changed copy of the stored tab; the page is muted only once the
    // following draw hands that copy to its view.
    act(() => store.dispatch(createGroupAction('UPDATE_TAB', { tab: { ...store.getState().groupList.tabGroups[0].tabs[0], muted: true } })));
    await draw(view);
    expect(fake.webviews[0].state.muted).toBe(true);
    view.unmount();
  });
});
