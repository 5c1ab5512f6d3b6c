// Copy as Markdown and find in page on the real runtime: the window interface's functions on
// the development page in the main window, over hosted views of local fixture sites, with the
// system clipboard read back by xclip and the native find box driven by keys and clicks.
import { execFile } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { group, tab, workspace } from '../../src/renderer/states/testWorkspace';
import { type RunningApp, startApp, startLocalServer, waitFor, type WindowInfo } from '../helpers/app';
import { focusX, key, recordPushes, waitForCommands, windowCommands, xdotool, xWindow } from './menu.support';
import { sendFromMainPage } from './shell.support';

/**
 * The main window shows this page for nearly the whole run; its global `copyFindDev` places the
 * views and triggers copy and find. The last case loads `WINDOW_PAGE` over it, so a case that
 * needs `copyFindDev` has to come before that one.
 */
const DEV_PAGE = 'pavlune://app/renderer/dev/copy-find.html';
const WINDOW_PAGE = 'pavlune://app/renderer/index.html';

/**
 * Also the answer for a path that the site's handler doesn't recognise. The `content` div bounds
 * what the copy case selects, so its children map one to one to the blocks of the expected
 * Markdown.
 */
const ARTICLE = `<!doctype html><meta charset="utf-8"><title>article</title>
<body style="font:16px sans-serif;margin:16px">
<div id="content"><h2>Release notes</h2>
<ul><li>Faster <em>start</em></li><li>Fewer crashes</li></ul>
<table><thead><tr><th>Name</th><th>Qty</th></tr></thead><tbody><tr><td>Apple</td><td>3</td></tr></tbody></table>
<pre><code>npm start</code></pre></div></body>`;

/**
 * The frame's address comes from a second server, which gives it another origin than the page
 * around it: a script of the outer page can't read the frame's selection directly.
 */
const framePage = (frameBase: string) => `<!doctype html><meta charset="utf-8"><title>framed</title>
<body style="margin:16px"><p id="outer">outside the frame</p>
<iframe id="frame" src="${frameBase}/inner" style="width:400px;height:120px"></iframe></body>`;

// The frame tells its parent what is selected in it when asked.
const INNER = `<!doctype html><meta charset="utf-8"><body style="margin:8px;font:20px sans-serif">
<p id="inner" style="margin:0">Inside the <strong>frame</strong></p>
<script>addEventListener('message', () => parent.postMessage(getSelection().toString(), '*'));</script></body>`;

/**
 * The paragraphs' ids count from 0 and the box's label from 1, so "2/7" goes with `n1`. The last
 * paragraph holds pattern characters as literal text and the same accented word twice, once
 * composed and once with a combining accent.
 */
const FIND = `<!doctype html><meta charset="utf-8"><title>find</title>
<body style="font:18px sans-serif;margin:24px;background:#fafafa;color:#222">
${Array.from({ length: 7 }, (_, i) => `<p id="n${i}">Paragraph ${i + 1} holds the word Needle once.</p>`).join('')}
<p>Haystack only. The pattern a.*b [x]+ (y)? stands here as text; caf\u00e9 and cafe\u0301 twice; \u0645\u0631\u062d\u0628\u0627 once.</p></body>`;

interface Rect { x: number; y: number; width: number; height: number }
/**
 * What the `findBox.state` hook reports for one view's box. `open` and `visible` differ when the
 * box's view is hidden: the box then stays open but isn't seen. `label` is the "current/total"
 * count, empty for an empty search; `selection` holds start and end offsets in `text`.
 */
interface BoxState {
  id: number; open: boolean; visible: boolean; text: string; label: string; inputFocused: boolean;
  selection: [number, number]; bounds: Rect | null; buttons: Record<'previous' | 'next' | 'close', Rect | null>;
}

let app: RunningApp;
let main: WindowInfo;
let site: Awaited<ReturnType<typeof startLocalServer>>;
let frameSite: Awaited<ReturnType<typeof startLocalServer>>;

/** Reads the system clipboard as another program would, in one target. */
function xclip(target: string): Promise<string | null> {
  // A failed or timed-out read resolves to null instead of rejecting, so that `waitFor` can go on
  // polling until the clipboard has an owner that offers the target.
  return new Promise((resolve) => {
    execFile('xclip', ['-selection', 'clipboard', '-o', '-t', target], { encoding: 'utf8', timeout: 3000 }, (error, out) => resolve(error ? null : out));
  });
}

/**
 * The filter drops the empty string that `split` leaves after a final line break; a failed read
 * gives an empty list.
 */
async function targets(): Promise<string[]> {
  return (await xclip('TARGETS'))?.split('\n').filter(Boolean) ?? [];
}

/**
 * The body runs as a function in the main page, with the keys of `args` as its variables, so a
 * value comes back only through an explicit `return`.
 */
const devPage = <T = unknown>(body: string, args?: Record<string, unknown>) => app.callJs<T>(main.webContentsId, body, args);

/**
 * Fixed positioning makes the rectangle count from the window page's top left corner, the same
 * origin that the pointer positions and the find box's bounds are compared with.
 */
const style = ({ x, y, width, height }: Rect) => `position:fixed;left:${x}px;top:${y}px;width:${width}px;height:${height}px`;

/** A source's web view element on the development page, showing a page of the site; its page id. */
async function view(sourceId: string, path: string, box: Rect = { x: 0, y: 0, width: 900, height: 640 }): Promise<number> {
  const id = await devPage<number>('return await copyFindDev.placeView(sourceId, src, style)', { sourceId, src: `${site.base}${path}`, style: style(box) });
  await app.loaded(id);
  return id;
}

/**
 * The copy cases place their views at the same default rectangle, so each removes its own before
 * the next one puts a view there and clicks into it.
 */
const removeView = (sourceId: string) => devPage('document.getElementById(sourceId).remove()', { sourceId });

beforeAll(async () => {
  frameSite = await startLocalServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(INNER));
  site = await startLocalServer((req, res) => {
    // `/find` is matched as a prefix, so `/find?child` and `/find?window` give the same text under
    // addresses of their own; `/framed` has to match exactly.
    const body = req.url === '/framed' ? framePage(frameSite.base) : req.url?.startsWith('/find') ? FIND : ARTICLE;
    res.writeHead(200, { 'content-type': 'text/html' }).end(body);
  });
  app = await startApp();
  main = await app.mainWindow();
  await app.call('load', { id: main.webContentsId, url: DEV_PAGE });
  await waitFor(() => app.eval<boolean>(main.webContentsId, 'typeof copyFindDev === "object"'), 15000, 'the development page');
  // xdotool's typing and keys go to whichever window has the focus, so the window takes it before
  // the first case.
  await focusX(app, xWindow(app, main.title), main.id);
});

// The optional calls let the clean-up run even when `beforeAll` failed before the app or a server
// was started.
afterAll(async () => {
  if (process.env.PAVLUNE_TEST_DEBUG) console.log(app?.output());
  await app?.stop();
  await site?.close();
  await frameSite?.close();
});

describe('copy as Markdown', () => {
  it('leaves GFM text alone on the system clipboard for a heading, a list, a table and a code block', async () => {
    const id = await view('article', '/article');
    await app.eval(id, "getSelection().selectAllChildren(document.getElementById('content')); 0");
    await devPage('await copyFindDev.copy("article")');
    const text = await waitFor(() => xclip('UTF8_STRING'), 5000, 'the clipboard text');
    // The spaces after a list dash and before a table's last bar may vary in number; the rest has
    // to match from start to end, with no trailing line break.
    expect(text).toMatch(/^## Release notes\n\n- +Faster \*start\*\n- +Fewer crashes\n\n\| Name \| Qty \|\n\| --- \| --- \|\n\| Apple \| 3 +\|\n\n```\nnpm start\n```$/);
    const offered = await targets();
    expect(offered).toContain('UTF8_STRING');
    // An HTML flavour beside the text would let a rich editor paste formatting instead of the
    // Markdown.
    expect(offered.filter((t) => /html/i.test(t))).toEqual([]);
    await removeView('article');
  });

  it('copies a selection inside a frame of another site, with the menu\'s text as fallback', async () => {
    const id = await view('framed', '/framed');
    await app.eval(id, "getSelection().removeAllRanges(); 0");
    // A triple click selects the frame's paragraph, as a user would.
    const frame = await app.eval<{ x: number; y: number }>(id, "(() => { const r = document.getElementById('frame').getBoundingClientRect(); return { x: r.x, y: r.y }; })()");
    // The view lies at the window's origin, so page coordinates serve as window coordinates. 40
    // and 22 px into the frame falls on its one line of text, which starts 8 px below the frame
    // body's top.
    xdotool('mousemove', '--window', xWindow(app, main.title), String(Math.round(frame.x + 40)), String(Math.round(frame.y + 22)), 'click', '--repeat', '3', '--delay', '60', '1');
    // Each poll asks the frame once and takes one reply, until the triple click has taken effect.
    // The reply is trimmed because such a selection may end in a line break.
    const selected = await waitFor(() => app.callJs<string>(id, `return await new Promise((resolve) => {
      addEventListener('message', (e) => resolve(e.data), { once: true });
      document.getElementById('frame').contentWindow.postMessage('report', '*');
    })`).then((text) => text.trim() === 'Inside the frame'), 5000, 'the selection in the frame');
    expect(selected).toBe(true);
    // The outer document has no selection of its own, so the copied text can't come from there.
    expect(await app.eval(id, 'getSelection().toString()')).toBe('');
    // The fallback has no asterisks, so the bold mark in the result shows that the frame's own
    // markup was converted and the fallback wasn't used.
    await devPage('await copyFindDev.copy("framed", fallback)', { fallback: ' Inside the frame ' });
    expect(await waitFor(() => xclip('UTF8_STRING'), 5000, 'the clipboard text')).toBe('Inside the **frame**');
    expect((await targets()).filter((t) => /html/i.test(t))).toEqual([]);
    await removeView('framed');
  });

  it('leaves the clipboard as it was when nothing is selected', async () => {
    const id = await view('empty', '/article');
    await app.eval(id, "getSelection().removeAllRanges(); 0");
    const before = await xclip('UTF8_STRING');
    await devPage('await copyFindDev.copy("empty")');
    expect(await xclip('UTF8_STRING')).toBe(before);
    await removeView('empty');
  });
});

describe('find in page', () => {
  // With these numbers the find box's right edge is due at 200 + 800 - 20 = 980 and its top at 60.
  const BOUNDS: Rect = { x: 200, y: 60, width: 800, height: 600 };
  const state = (id: number) => app.hook<BoxState | null>('findBox.state', { webContentsId: id });
  // `select` tells the development page whether the child tab is the shown one; it runs first
  // because `find` takes no argument to say which view is meant.
  const find = async (childTabShown = false) => {
    await devPage('copyFindDev.select(shown)', { shown: childTabShown });
    await devPage('await copyFindDev.find()');
  };
  /** The paragraph that holds the page's selection: the current match. */
  const currentMatch = (id: number) => app.eval<string | null>(id, 'getSelection().anchorNode?.parentElement?.id ?? null');
  /** Waits for the box's state to pass the check; a time-out tells the last state seen. */
  const until = async (id: number, check: (s: BoxState | null) => boolean, what: string) => {
    let last: BoxState | null = null;
    try {
      // `waitFor` takes null as "not yet", so a check that passes on a box that has gone returns
      // 'gone' instead. Callers that wait for an existing box can therefore cast the result to
      // `BoxState`.
      return await waitFor(async () => { last = await state(id); return check(last) ? last ?? 'gone' : null; }, 8000, what);
    } catch (e) {
      // The text is cut to 40 characters because one case fills the field with 10,000.
      throw new Error(`${(e as Error).message}; last seen: ${JSON.stringify(last && { ...(last as BoxState), text: (last as BoxState).text.slice(0, 40) })}`);
    }
  };
  const click = (r: Rect | null) => {
    if (!r) throw new Error('no such button');
    xdotool('mousemove', '--window', xWindow(app, main.title), String(r.x + Math.round(r.width / 2)), String(r.y + Math.round(r.height / 2)), 'click', '1');
  };
  // Set by the first case and used by those after it, which also build on the box it leaves open:
  // they have to run in order.
  let parent = 0;

  it('opens the native box over the shown view, counts, highlights and moves with Enter, previous and next', async () => {
    parent = await view('t', '/find', BOUNDS);
    await find();
    // Typing before the field has the keyboard would send the letters elsewhere.
    await until(parent, (s) => !!s?.visible && s.inputFocused, 'the box to open');
    // 20 px from the view's right edge, at its top, once GTK has laid it out.
    const right = BOUNDS.x + BOUNDS.width - 20;
    await until(parent, (s) => !!s?.bounds && s.bounds.width > 0 && s.bounds.x + s.bounds.width === right && s.bounds.y === BOUNDS.y,
      `the box's right edge at ${right} and its top at ${BOUNDS.y}`);

    xdotool('type', '--delay', '40', 'needle');
    await until(parent, (s) => s?.label === '1/7', 'seven matches');
    expect(await currentMatch(parent)).toBe('n0');
    await app.screenshot('find-box');
    await key('Return');
    await until(parent, (s) => s?.label === '2/7', 'the second match');
    expect(await currentMatch(parent)).toBe('n1');
    // The rectangles are read once and serve both clicks.
    const { buttons } = (await state(parent))!;
    click(buttons.next);
    await until(parent, (s) => s?.label === '3/7', 'the third match');
    expect(await currentMatch(parent)).toBe('n2');
    click(buttons.previous);
    await until(parent, (s) => s?.label === '2/7', 'the second match again');
    // From 2/7 the first step back gives 1/7 and the second wraps round to 7/7.
    await key('shift+Return', 'shift+Return');
    await until(parent, (s) => s?.label === '7/7', 'the last match, wrapping');
    expect(await currentMatch(parent)).toBe('n6');
    expect((await state(parent))!.inputFocused).toBe(true);
  });

  it('focuses the same box and selects its text on a second find', async () => {
    const before = (await state(parent))!;
    // The point (500, 560) is inside the view but well below the box, so the click moves the
    // keyboard to the page and leaves the box open.
    xdotool('mousemove', '--window', xWindow(app, main.title), String(BOUNDS.x + 300), String(BOUNDS.y + 500), 'click', '1');
    await until(parent, (s) => s?.inputFocused === false, 'the page to take the keyboard');
    await find();
    const again = await until(parent, (s) => !!s?.inputFocused, 'the field to take the keyboard') as BoxState;
    // The same id means that the box was reused; [0, 6] spans the whole of "needle".
    expect(again).toMatchObject({ id: before.id, text: 'needle', selection: [0, 6], open: true });
    // Typing replaces the selected text.
    xdotool('type', '--delay', '40', 'haystack');
    await until(parent, (s) => s?.text === 'haystack' && s.label === '1/1', 'the new search');
  });

  it('searches any text as plain text', async () => {
    // Read as patterns, these would count differently: `\d+` would find the paragraph numbers, yet
    // gives 0/0, and `.*` is found once, inside `a.*b`. The decomposed accent matches both
    // spellings of the word, hence 1/2. An empty text has an empty label, not 0/0.
    const cases: Array<[string, string]> = [
      ['a.*b', '1/1'], ['[x]+ (y)?', '1/1'], ['.*', '1/1'], ['\\d+', '0/0'], ['cafe\u0301', '1/2'],
      ['\u0645\u0631\u062d\u0628\u0627', '1/1'], ['x'.repeat(10_000), '0/0'], ['', ''],
    ];
    for (const [text, label] of cases) {
      await app.hook('findBox.setText', { webContentsId: parent, text });
      // Text and label are checked together, since neighbouring cases can share a label: the first
      // three all give 1/1.
      await until(parent, (s) => s?.text === text && s.label === label, `"${text.slice(0, 20)}" to give ${label || 'no count'}`);
    }
    // The field keeps working after the odd texts.
    await app.hook('findBox.setText', { webContentsId: parent, text: 'needle' });
    await until(parent, (s) => s?.label === '1/7', 'seven matches again');
  });

  it('disposes of a closed box; the next find makes a new one', async () => {
    const before = (await state(parent))!;
    click(before.buttons.close);
    await until(parent, (s) => s === null, 'the box to go');
    await find();
    const fresh = await until(parent, (s) => !!s?.visible, 'a new box') as BoxState;
    // A new id and an empty field show that nothing of the closed box is carried over.
    expect(fresh.id).not.toBe(before.id);
    expect(fresh.text).toBe('');
    await key('Escape');
    await until(parent, (s) => s === null, 'Escape to close the box');
  });

  it('opens from the find command\'s key, and the command does nothing while another window has the focus', async () => {
    await devPage('copyFindDev.select(false)');
    await sendFromMainPage(app, 'menu-current-url', `${site.base}/find`);
    await recordPushes(app, main.webContentsId);
    await focusX(app, xWindow(app, main.title), main.id);
    await key('ctrl+f');
    await until(parent, (s) => !!s?.visible && s.inputFocused, 'the box from the key');
    await key('Escape');
    await until(parent, (s) => s === null, 'the box to close');

    const other = await app.call<{ id: number }>('window.create', { options: { width: 320, height: 200, title: 'other window' } });
    await focusX(app, await waitFor(async () => xWindow(app, 'other window'), 5000, 'the other window'), other.id);
    // Commands recorded so far are counted, so that the slice below holds just what this key press
    // adds.
    const before = (await windowCommands(app, main.webContentsId)).length;
    await key('ctrl+f');
    // Waiting for the command to arrive first shows that the key was delivered, so the absent box
    // is the page's decision and not a lost key press.
    await waitForCommands(app, main.webContentsId, before + 1);
    expect((await windowCommands(app, main.webContentsId)).slice(before)).toEqual([{ command: 'find', args: [] }]);
    expect(await state(parent)).toBeNull();
    await app.call('window', { id: other.id, action: 'close' });
    await focusX(app, xWindow(app, main.title), main.id);
  });

  it('goes over the shown child tab\'s view, and the parent\'s box stays over the parent\'s view', async () => {
    await find();
    await until(parent, (s) => !!s?.visible, 'the parent\'s box');
    // The child's view has the parent's exact rectangle, so the parent's is hidden before the
    // child's box is opened.
    const childView = await view('c', '/find?child', BOUNDS);
    await devPage('copyFindDev.show("t", false)');
    await find(true);
    await until(childView, (s) => !!s?.visible && s.inputFocused, 'the child\'s box');
    // Each box belongs to its own view's id, so two can be open at once; hiding a view hides its
    // box without closing it.
    expect(await state(parent)).toMatchObject({ open: true, visible: false });
    await app.screenshot('find-box-child');

    await devPage('copyFindDev.show("c", false); copyFindDev.show("t", true)');
    await until(parent, (s) => !!s?.visible, 'the parent\'s box to show again');
    expect(await state(childView)).toMatchObject({ open: true, visible: false });
  });

  it('opens in the window itself over the selected tab\'s view, from the find key', async () => {
    const url = `${site.base}/find?window`;
    const stored = workspace([group('g', [tab('w', [], { url, firstUrl: url, settings: { entryPointUrl: url } })])], { selectedTabId: 'w' });
    // Written while the development page is still loaded: both pages share an origin and so this
    // storage, and the window page needs the workspace there when it loads.
    await devPage('localStorage.setItem("state", text)', { text: JSON.stringify({ groupList: stored }) });
    await app.call('load', { id: main.webContentsId, url: WINDOW_PAGE });
    const shown = await waitFor(async () => (await app.webContents()).find((c) => c.kind === 'hosted-view' && c.url === url && !c.loading), 15000, 'the tab\'s view');
    // The window takes the shown page's title.
    await waitFor(async () => (await app.mainWindow()).title === 'find', 10000, 'the window title');
    // The X window is looked up by its title, which is why the new title is awaited first.
    await focusX(app, xWindow(app, 'find'), main.id);
    await key('ctrl+f');
    await until(shown.id, (s) => !!s?.visible && s.inputFocused, 'the box over the tab\'s view');
    // Here the window's own layout places the view, so its bounds are asked for instead of taken
    // from `BOUNDS`.
    const { bounds } = await app.call<{ bounds: Rect }>('hostedView.set', { webContentsId: shown.id });
    await until(shown.id, (s) => !!s?.bounds && s.bounds.x + s.bounds.width === bounds.x + bounds.width - 20 && s.bounds.y === bounds.y,
      'the box at the view\'s top right corner');
    xdotool('type', '--delay', '40', 'needle');
    await until(shown.id, (s) => s?.label === '1/7', 'seven matches');
    await app.screenshot('find-box-window');
  });
});
