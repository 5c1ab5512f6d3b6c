// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ch from '../../common/ShellRequests';
import { coverHostedViews, isCoveringHostedViews, startCovering } from './covering';
import { installPageDialogs } from './dialogs';
import { isInDragRegion, startDragRegions } from './dragRegions';
import { getFocusedWindow } from './focusedWindow';
import { popupMenu } from './menus';
import { parseRequest } from './protocol';
import { TRANSPORT_GLOBAL, type Transport } from './transport';

type Call = { kind: string; channel: string; args: unknown[] };

/**
 * Puts a fake transport in the page's global slot and returns the list of requests it has decoded,
 * which keeps filling as the page makes more. All three kinds of request go through `reply`, which
 * records a call before answering it, so refused calls are listed too. `answer` decides the
 * result: a thrown error becomes a reply with `ok: false`, undefined a success without a value.
 */
function installShell(answer: (call: Call) => unknown = () => undefined) {
  const calls: Call[] = [];
  const reply = (text: string) => {
    const req = parseRequest(text);
    if ('error' in req) throw new Error(req.error);
    const call = { kind: req.kind, channel: req.channel, args: req.args };
    calls.push(call);
    try {
      const value = answer(call);
      return JSON.stringify(value === undefined ? { ok: true } : { ok: true, value });
    } catch (e) {
      return JSON.stringify({ ok: false, error: (e as Error).message });
    }
  };
  const t: Transport = {
    post: (text) => { reply(text); },
    postWithReply: async (text) => reply(text),
    postSync: reply,
    addReceiver: () => {},
  };
  (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL] = t;
  return calls;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[TRANSPORT_GLOBAL];
  document.body.innerHTML = '';
});

describe('drag regions', () => {
  // The nearest mark decides, as the fifth row shows with `drag` inside `no-drag` inside `drag`. A
  // button, an input or an element with the button role rules dragging out, whether it is the
  // target itself or lies between the target and the mark.
  it.each([
    ['<div data-window-drag="drag"><span id="t">strip</span></div>', true],
    ['<div data-window-drag="drag"><button id="t">x</button></div>', false],
    ['<div data-window-drag="drag"><div role="button"><i id="t"></i></div></div>', false],
    ['<div data-window-drag="drag"><ul data-window-drag="no-drag"><li id="t">row</li></ul></div>', false],
    ['<div data-window-drag="drag"><ul data-window-drag="no-drag"><li data-window-drag="drag"><b id="t">top</b></li></ul></div>', true],
    ['<div data-window-drag="drag"><input id="t"></div>', false],
    ['<div><span id="t">unmarked</span></div>', false],
  ])('%s gives %s', (html, expected) => {
    document.body.innerHTML = html;
    expect(isInDragRegion(document.getElementById('t'))).toBe(expected);
  });

  it('tells the shell of primary presses in a drag area only', () => {
    const calls = installShell();
    document.body.innerHTML = '<div data-window-drag="drag"><span id="strip">x</span><button id="b">b</button></div>';
    const stop = startDragRegions();
    const press = (id: string, button: number) => document.getElementById(id)!.dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, button, isPrimary: true }),
    );
    press('strip', 0);
    press('strip', 2);
    press('b', 0);
    stop();
    press('strip', 0);
    // Of the four presses one may count: the second uses another mouse button, the third lands on
    // a button element, and the last comes after `stop()`.
    expect(calls.map((c) => c.channel)).toEqual([ch.MOVE_WINDOW_ON_DRAG]);
  });
});

describe('popup menus', () => {
  it('runs the chosen item\'s click and sends the items without their actions', async () => {
    // The answer is a path of indexes: 1 picks `More`, then 0 picks `Inner` in its submenu.
    const calls = installShell(() => [1, 0]);
    const clicked = vi.fn();
    const chosen = await popupMenu([
      { label: 'First', click: () => clicked('first') },
      { label: 'More', submenu: [{ label: 'Inner', click: () => clicked('inner'), type: 'radio', checked: true }] },
    ], { x: 4, y: 8 });
    expect(chosen).toBe(true);
    expect(clicked.mock.calls).toEqual([['inner']]);
    // Functions cannot travel as JSON, so the shell gets plain items; the path it answers with is
    // looked up in the caller's list, which still has each `click`.
    expect(calls[0]).toEqual({
      kind: 'invoke', channel: ch.POPUP_PAGE_MENU,
      args: [[{ label: 'First' }, { label: 'More', submenu: [{ label: 'Inner', type: 'radio', checked: true }] }], { x: 4, y: 8 }],
    });
  });

  // In turn: no choice, an index past the end, an index that is not a number, and a path into an
  // item without a submenu. The extra brackets are there because `it.each` spreads a row into
  // arguments.
  it.each([[null], [[7]], [['x']], [[0, 0]]])('runs nothing for the answer %j', async (answer) => {
    installShell(() => answer);
    const click = vi.fn();
    await expect(popupMenu([{ label: 'Only', click }], { x: 0, y: 0 })).resolves.toBe(false);
    expect(click).not.toHaveBeenCalled();
  });

  it('rejects with the shell\'s refusal', async () => {
    installShell(() => { throw new Error('malformed menu: items[0].label is not a text'); });
    await expect(popupMenu([{ label: 'x' }], { x: 0, y: 0 })).rejects.toThrow(/malformed menu/);
  });
});

describe('alert, confirm and the focused window', () => {
  it('ask the shell synchronously', () => {
    const calls = installShell(({ channel }) => (channel === ch.PAGE_CONFIRM ? true : undefined));
    // The stub `confirm` returns false, so the true expected below can only come from the shell's
    // answer.
    const win = { alert: vi.fn(), confirm: vi.fn(() => false) } as unknown as Window;
    installPageDialogs(win);
    win.alert('Saved.');
    expect(win.confirm('Sure?')).toBe(true);
    expect(calls).toEqual([
      { kind: 'sync', channel: ch.PAGE_ALERT, args: ['Saved.'] },
      { kind: 'sync', channel: ch.PAGE_CONFIRM, args: ['Sure?'] },
    ]);
  });

  // Answers of an unexpected shape, such as a bare number or an object whose `windowId` is a
  // string, read as null instead of throwing.
  it.each([
    [null, null], ['main', 'main'], [{ windowId: 3, webContentsId: 9 }, { windowId: 3, webContentsId: 9 }],
    [{ windowId: '3' }, null], [42, null],
  ])('reads %j as %j', (answer, expected) => {
    installShell(() => answer);
    expect(getFocusedWindow()).toEqual(expected);
  });
});

describe('covering', () => {
  it('snapshots, draws the pictures, then covers; uncovers when the last overlay closes', async () => {
    const calls = installShell(({ channel }) => (channel === ch.SNAPSHOT_HOSTED_VIEWS
      ? [{ webContentsId: 5, bounds: { x: 200, y: 60, width: 600, height: 500 }, image: 'data:image/png;base64,AA==' }]
      : undefined));
    const root = document.createElement('div');
    document.body.append(root);
    startCovering(root);
    const first = coverHostedViews();
    const second = coverHostedViews();
    // Already true in the same task as the calls, before the snapshot reply has arrived.
    expect(isCoveringHostedViews()).toBe(true);
    await vi.waitFor(() => expect(calls.map((c) => c.channel)).toContain(ch.COVER_HOSTED_VIEWS));
    const picture = document.querySelector('[data-hosted-view-snapshots] img') as HTMLImageElement;
    expect(picture.style.left).toBe('200px');
    expect(picture.src).toBe('data:image/png;base64,AA==');
    first();
    // A second call of the same release must not count, or it would end the covering that `second`
    // still holds.
    first();
    expect(isCoveringHostedViews()).toBe(true);
    second();
    expect(isCoveringHostedViews()).toBe(false);
    await vi.waitFor(() => expect(document.querySelector('[data-hosted-view-snapshots]')).toBeNull());
    // One `true` and one `false` for two overlays: the second one opened sends no cover request of
    // its own, and only the last one closed uncovers.
    expect(calls.filter((c) => c.channel === ch.COVER_HOSTED_VIEWS).map((c) => c.args)).toEqual([[true], [false]]);
  });
});
