// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as ch from '../../common/ShellRequests';
import { child, group, tab, workspace } from '../states/testWorkspace';
import { FIND_BOX_OPTIONS, showInPageSearch } from './InPageSearch';
import { installTestShell, uninstallTestShell } from './testShell';

/** The shell's find boxes as the fake keeps them: by box id, with the view they are over. */
interface FakeBox { id: number; view: number; open: boolean; finding: boolean; focused: number }
let boxes: Map<number, FakeBox>;
let shell: ReturnType<typeof installTestShell>;
let lastId: number;

/**
 * At most one box matches, because the create handler below refuses a second box over the same
 * view.
 */
const boxOver = (view: number) => [...boxes.values()].find((b) => b.view === view);
/**
 * A pushed close request starts the instance's `close` without handing back a promise, so a test
 * waits one timer turn for its chain of shell calls to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  boxes = new Map();
  // The instance map in FindBox outlives a test while ids start at 1 again here; a new box with id
  // 1 simply replaces the entry left by an earlier test.
  lastId = 0;
  const views = new Set([11, 12]);
  /** The shell answers only for the views of the page's own elements. */
  const view = (id: unknown) => {
    if (!views.has(id as number)) throw new Error(`no web view with page id ${String(id)}`);
    return id as number;
  };
  // Open, close and stop-find throw for a box that is gone, so calling them after the dispose
  // would show up as a failure. Dispose itself skips this check.
  const box = (id: unknown) => {
    const found = boxes.get(id as number);
    if (!found) throw new Error('no box');
    return found;
  };
  shell = installTestShell({
    [ch.FIND_BOX_HAS]: (id) => boxOver(view(id)) !== undefined,
    [ch.FIND_BOX_FOCUS_INPUT]: (id) => {
      const found = boxOver(view(id));
      if (found) found.focused++;
      return found !== undefined;
    },
    [ch.FIND_BOX_CREATE]: (id) => {
      if (boxOver(view(id))) throw new Error('the view has a find box already');
      const boxId = ++lastId;
      boxes.set(boxId, { id: boxId, view: id as number, open: false, finding: false, focused: 0 });
      return boxId;
    },
    [ch.FIND_BOX_OPEN]: (id) => { Object.assign(box(id), { open: true, finding: true }); },
    [ch.FIND_BOX_CLOSE]: (id) => { box(id).open = false; },
    [ch.FIND_BOX_STOP_FIND]: (id) => { box(id).finding = false; },
    [ch.FIND_BOX_DISPOSE]: (id) => { boxes.delete(id as number); },
  });
});
afterEach(() => {
  uninstallTestShell();
  document.body.replaceChildren();
});

/** An attached web view element of a source, over the page with this id. */
function webView(sourceId: string, contentsId: number): HTMLElement {
  // A plain div with the few web view methods these tests supply; 'c' as source id and 12 as
  // contents id make the child tab's view, for example.
  const element = Object.assign(document.createElement('div'), {
    canGoBack: () => false,
    getTitle: () => sourceId,
    getWebContentsId: () => contentsId,
  });
  element.id = sourceId;
  document.body.append(element);
  return element;
}

/**
 * Tab 't' is selected and has one child 'c'. Without an argument the shown view is the parent's;
 * with 'c' it is the child's.
 */
const withTab = (selectedChildTabId?: string) =>
  workspace([group('g', [tab('t', [child('c')], { selectedChildTabId })])], { selectedTabId: 't' });
const findRequests = () => shell.calls.filter((c) => c.channel.startsWith('find-box-')).map((c) => c.channel);

describe('showInPageSearch', () => {
  // The first two rows attach a view for 't', so the absence of calls there comes from the
  // selection and not from a missing element.
  it.each([
    ['no tab is selected', workspace([group('g', [tab('t')])]), true],
    ['the selected tab is gone', workspace([group('g', [tab('t')])], { selectedTabId: 'gone' }), true],
    ['the shown view is not attached', withTab(), false],
  ])('does nothing when %s', async (_, state, attached) => {
    if (attached) webView('t', 11);
    await showInPageSearch(state);
    expect(shell.calls).toEqual([]);
  });

  it('does nothing when the view\'s page contents are gone', async () => {
    // 99 is not among the fake's views, so the very first request throws. `showInPageSearch`
    // catches that, resolves, and never gets as far as creating a box.
    webView('t', 99);
    await expect(showInPageSearch(withTab())).resolves.toBeUndefined();
    expect(findRequests()).toEqual([ch.FIND_BOX_HAS]);
    expect(boxes.size).toBe(0);
  });

  it('opens a box with the fixed options over the shown view, and a second find focuses it', async () => {
    webView('t', 11);
    await showInPageSearch(withTab());
    expect(shell.argsOf(ch.FIND_BOX_CREATE)).toEqual([[11, FIND_BOX_OPTIONS]]);
    expect(boxOver(11)).toMatchObject({ open: true, finding: true, focused: 0 });
    expect(FIND_BOX_OPTIONS).toMatchObject({ offsetRight: 20, animationDuration: 1 });

    await showInPageSearch(withTab());
    // The second find gets true from the has-box request, focuses the field and returns before the
    // create call.
    expect(boxes.size).toBe(1);
    expect(boxOver(11)!.focused).toBe(1);
    expect(shell.argsOf(ch.FIND_BOX_CREATE)).toHaveLength(1);
  });

  it('disposes of a box the user closes, and the next find makes a new one', async () => {
    webView('t', 11);
    await showInPageSearch(withTab());
    const first = boxOver(11)!.id;

    shell.push(ch.FIND_BOX_CLOSE_REQUESTED, first);
    await settle();
    expect(boxes.size).toBe(0);
    // The user's close runs the replaced `close`, so the kit's own close request is not sent.
    // Stopping must precede disposing, since the box has to exist for it.
    expect(findRequests().slice(-2)).toEqual([ch.FIND_BOX_STOP_FIND, ch.FIND_BOX_DISPOSE]);
    // A stray notice for a box that is gone does nothing.
    shell.push(ch.FIND_BOX_CLOSE_REQUESTED, first);
    // Disposing took the instance out of the map, so the second notice finds nothing to close.
    await settle();

    await showInPageSearch(withTab());
    expect(boxOver(11)!.id).not.toBe(first);
    expect(boxOver(11)!.open).toBe(true);
  });

  it('puts the box over the shown child tab\'s view and leaves the parent\'s box where it is', async () => {
    webView('t', 11);
    webView('c', 12);
    await showInPageSearch(withTab());
    // The has-box question is asked for view 12 this time, so the box over view 11 does not count
    // and a second one is made.
    await showInPageSearch(withTab('c'));
    expect([boxOver(11)?.open, boxOver(12)?.open]).toEqual([true, true]);
    expect(boxes.size).toBe(2);

    // Back on the parent: its own box takes the keyboard again.
    await showInPageSearch(withTab());
    expect(boxOver(11)!.focused).toBe(1);
    expect(boxOver(12)!.focused).toBe(0);
  });

  it('gives up quietly when the shell refuses', async () => {
    webView('t', 11);
    // Only creation fails: the has-box handler still answers false, which leads the code to this
    // call.
    shell.handlers[ch.FIND_BOX_CREATE] = () => { throw new Error('no such view'); };
    await expect(showInPageSearch(withTab())).resolves.toBeUndefined();
    expect(boxes.size).toBe(0);
  });
});
