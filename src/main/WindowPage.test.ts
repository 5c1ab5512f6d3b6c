/*
 * Exercises the requests that setupWindowPage registers, sent from headless pages as the window
 * interface would send them. The setup before each test makes a main window with one hosted view
 * and a link window filled by its hosted page; the tests then send from either one and read what
 * the headless menus, message boxes, editing and window page recorded. Requests travel
 * asynchronously, so effects are awaited with a poll or a timer turn before they are checked.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_PAGE_MENU_ITEMS } from '../common/PageMenu';
import * as ch from '../common/ShellRequests';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import type { HeadlessEditing } from '../platform/headless/editing';
import type { HeadlessMenus } from '../platform/headless/menus';
import type { HeadlessMessageBoxes } from '../platform/headless/prompts';
import type { HeadlessWindowPage } from '../platform/headless/windowPage';
import { setupWindowPage } from './WindowPage';

let headless: HeadlessPlatform;
let main: HeadlessWindow;
let link: HeadlessWindow;

beforeEach(() => {
  headless = createHeadlessPlatform();
  // The code under test uses the shared platform module, so the headless one must be in place
  // before any window is set up.
  setPlatform(headless);
  headless.app.run();
  main = headless.createWindow({ main: true });
  main.addHostedView({ partition: 'persist:tab', bounds: { x: 200, y: 60, width: 600, height: 500 } });
  setupWindowPage(main);
  // Created last, the link window holds the focus when a test begins; tests about the main
  // window's focus must call main.focus() first.
  link = headless.createWindow();
  link.addHostedView({ partition: 'persist:tab', fillWindow: true });
});

afterEach(() => setPlatform(null));

/**
 * A function, not a value, because main is replaced before each test.
 */
const page = () => main.webContents.page;
const linkPage = () => link.getHostedViews()[0].webContents;

describe('the focused window', () => {
  it('is none, the main window, or another window with the page that fills it', async () => {
    // The id is that of the page filling the window, not of the window's own page, since commands
    // must act on what the user sees there.
    expect(await page().sendSync(ch.GET_FOCUSED_WINDOW)).toEqual({ windowId: link.id, webContentsId: linkPage().id });
    main.focus();
    expect(await page().sendSync(ch.GET_FOCUSED_WINDOW)).toBe('main');
    main.blur();
    expect(await page().sendSync(ch.GET_FOCUSED_WINDOW)).toBeNull();
  });

  it('is asked only by the main window\'s page', async () => {
    // Both pages of the link window are refused: its own and the hosted one that fills it.
    await expect(link.webContents.page.sendSync(ch.GET_FOCUSED_WINDOW)).rejects.toThrow(/main window/);
    await expect(linkPage().page.sendSync(ch.GET_FOCUSED_WINDOW)).rejects.toThrow(/main window/);
  });

  it('takes each other-window form on the page that fills it, only while it has the focus', async () => {
    const run = async (action: string) => {
      // The message has no answer, so a timer turn gives the listener time to act.
      page().send(ch.RUN_IN_FOCUSED_WINDOW, link.id, action);
      await new Promise((r) => setTimeout(r, 0));
    };
    await run('zoomIn');
    expect(linkPage().getZoomFactor()).toBeCloseTo(ch.ZOOM_IN_FACTOR, 12);
    await run('zoomIn');
    // Two steps in multiply to 1.2, so one step is the square root of 1.2, about 1.095; two steps
    // out bring the factor back to 1. The comparison allows for floating-point rounding.
    expect(linkPage().getZoomFactor()).toBeCloseTo(1.2, 12);
    await run('zoomOut');
    await run('zoomOut');
    expect(linkPage().getZoomFactor()).toBeCloseTo(1, 12);
    await run('undo');
    expect((headless.editing as HeadlessEditing).executed).toEqual([{ contentsId: linkPage().id, command: 'undo' }]);
    await run('maximize');
    expect(link.isMaximized()).toBe(true);

    main.focus();
    // The request names the link window, but main has the focus now, so a command that arrives
    // late must not close it.
    await run('close');
    expect(link.isDestroyed()).toBe(false);
    link.focus();
    // An action outside the known list is ignored without an error, and the close after it still
    // works.
    await run('no such action');
    await run('close');
    expect(link.isDestroyed()).toBe(true);
  });

  it('never acts on the main window itself', async () => {
    main.focus();
    // Main has the focus and the id is valid, so only the comparison with the main window itself
    // stops the close.
    page().send(ch.RUN_IN_FOCUSED_WINDOW, main.id, 'close');
    await new Promise((r) => setTimeout(r, 0));
    expect(main.isDestroyed()).toBe(false);
  });
});

describe('page menus', () => {
  const menus = () => headless.menus as HeadlessMenus;

  it('pops the items up at the point and answers the chosen item\'s place', async () => {
    const items = [
      { label: 'One' },
      { type: 'separator' },
      { label: 'More', submenu: [{ label: 'Two', type: 'checkbox', checked: true }, { label: 'Three', type: 'radio' }] },
    ];
    // The answer stays pending until a choice is made, so it is kept and awaited after the menu
    // has been operated.
    const answer = page().invoke(ch.POPUP_PAGE_MENU, items, { x: 10, y: 20 });
    await vi.waitFor(() => expect(menus().lastPopup()?.open).toBe(true));
    const popup = menus().lastPopup()!;
    expect(popup.options).toMatchObject({ window: main, x: 10, y: 20 });
    expect(popup.menu.find('More', 'Two')).toMatchObject({ type: 'checkbox', checked: true });
    popup.menu.find('More', 'Three')!.activate();
    // Places count from 0 and include the separator: More is at 2 in the outer list and Three at 1
    // in its submenu.
    await expect(answer).resolves.toEqual([2, 1]);
  });

  it('answers none when the menu closes without a choice, and when another menu replaces it', async () => {
    const first = page().invoke(ch.POPUP_PAGE_MENU, [{ label: 'A' }], { x: 0, y: 0 });
    await vi.waitFor(() => expect(menus().popups).toHaveLength(1));
    const second = page().invoke(ch.POPUP_PAGE_MENU, [{ label: 'B' }], { x: 0, y: 0 });
    // Opening the second menu settles the first request, so a page is not left waiting for a menu
    // that has been replaced.
    await expect(first).resolves.toBeNull();
    await vi.waitFor(() => expect(menus().popups).toHaveLength(2));
    menus().lastPopup()!.menu.closePopup();
    await expect(second).resolves.toBeNull();
  });

  // Each row pairs a malformed list with the part of the error that names its problem. The size
  // row has one item more than the limit, and the two icon rows cover a path that climbs out of
  // the folder and an absolute one.
  it.each([
    ['a label that is not a text', [{ label: 5 }], /label is not a text/],
    ['a list that is no list', { label: 'x' }, /not a list/],
    ['too deep', [{ submenu: [{ submenu: [{ submenu: [{ submenu: [{ label: 'x' }] }] }] }] }], /levels deep/],
    ['too large', Array.from({ length: MAX_PAGE_MENU_ITEMS + 1 }, () => ({ label: 'x' })), /more than 10000 items/],
    ['an icon outside static/', [{ label: 'x', icon: '../../etc/passwd.png' }], /icon/],
    ['an icon given as an absolute path', [{ label: 'x', icon: '/usr/share/icons/a.png' }], /icon/],
    ['an unknown type', [{ type: 'script' }], /type is unknown/],
  ])('refuses %s', async (_what, items, error) => {
    await expect(page().invoke(ch.POPUP_PAGE_MENU, items, { x: 0, y: 0 })).rejects.toThrow(error);
    // The list is checked in full before anything is shown, so a refused menu leaves no popup
    // behind.
    expect(menus().popups).toHaveLength(0);
  });

  it('gives an item the icon file of the application\'s folder, and none when the file is missing', async () => {
    const items = [{ label: 'Gmail', icon: 'static/img/app-icons/gmail.png' }, { label: 'Gone', icon: 'static/img/app-icons/no-such-app.png' }];
    void page().invoke(ch.POPUP_PAGE_MENU, items, { x: 0, y: 0 });
    await vi.waitFor(() => expect(menus().lastPopup()?.open).toBe(true));
    const { menu } = menus().lastPopup()!;
    // The picture must exist in the working directory's static folder, because the template gives
    // an icon only after finding the file.
    expect(menu.find('Gmail')!.icon).toBe(join(process.cwd(), 'static/img/app-icons/gmail.png'));
    // A missing picture costs the item its icon but not its place in the menu.
    expect(menu.find('Gone')!.icon).toBeUndefined();
    menu.closePopup();
  });

  it('refuses a position that is no point, and takes none as the pointer\'s place', async () => {
    for (const position of [{ x: 'left', y: 0 }, 'pointer', 7]) {
      // The second argument of expect labels a failure with the position that caused it.
      await expect(page().invoke(ch.POPUP_PAGE_MENU, [{ label: 'A' }], position), JSON.stringify(position)).rejects.toThrow(/position/);
    }
    void page().invoke(ch.POPUP_PAGE_MENU, [{ label: 'A' }], null);
    await vi.waitFor(() => expect(menus().lastPopup()?.open).toBe(true));
    // Null is a valid position, unlike the malformed ones above; the coordinates are then left out
    // altogether instead of being set to 0.
    expect(menus().lastPopup()!.options).not.toHaveProperty('x');
    menus().lastPopup()!.menu.closePopup();
  });
});

describe('the page\'s alert and confirm', () => {
  const boxes = () => (headless.messageBox as HeadlessMessageBoxes).shown;

  it('are message boxes over the main window that answer when dismissed', async () => {
    // The page's call is synchronous on its side, yet the shell answers it through a promise, so
    // the test can press the button in between.
    const confirmed = page().sendSync(ch.PAGE_CONFIRM, 'Delete?');
    await vi.waitFor(() => expect(boxes()).toHaveLength(1));
    expect(boxes()[0]).toMatchObject({ window: main, options: { message: 'Delete?', standardButtons: 'okCancel' } });
    // Buttons count from 0, and only 0, the OK button, makes confirm true; 1 is Cancel.
    boxes()[0].answer(1);
    await expect(confirmed).resolves.toBe(false);

    const again = page().sendSync(ch.PAGE_CONFIRM, 'Delete?');
    await vi.waitFor(() => expect(boxes()).toHaveLength(2));
    boxes()[1].answer(0);
    await expect(again).resolves.toBe(true);

    const alerted = page().sendSync(ch.PAGE_ALERT, 'Saved.');
    await vi.waitFor(() => expect(boxes()).toHaveLength(3));
    expect(boxes()[2].options).toMatchObject({ message: 'Saved.', standardButtons: 'ok' });
    boxes()[2].answer(0);
    // An alert has no result for the page: the button's answer is awaited and then discarded.
    await expect(alerted).resolves.toBeUndefined();
  });
});

describe('covering and moving', () => {
  const windowPage = () => headless.windowPage as HeadlessWindowPage;

  it('snapshots and covers the main window\'s views, and gives the keyboard to its page', async () => {
    const snapshots = await page().invoke(ch.SNAPSHOT_HOSTED_VIEWS);
    // The bounds are those given when the view was added, which lets the page draw each picture
    // where its view stood.
    expect(snapshots).toEqual([{ webContentsId: main.getHostedViews()[0].webContents.id, bounds: { x: 200, y: 60, width: 600, height: 500 }, image: '' }]);
    page().send(ch.COVER_HOSTED_VIEWS, true);
    await vi.waitFor(() => expect(windowPage().isCovered(main)).toBe(true));
    // No separate focus request was sent, so covering alone has given the keyboard to the page.
    expect(windowPage().pageFocus).toEqual([main.id]);
    // Only the values true and false count; a text such as this is ignored and does not pass for
    // true.
    page().send(ch.COVER_HOSTED_VIEWS, 'yes');
    page().send(ch.COVER_HOSTED_VIEWS, false);
    await vi.waitFor(() => expect(windowPage().isCovered(main)).toBe(false));
  });

  it('uncovers the views when the page loads a new document (a reload while a dialog was open)', async () => {
    page().send(ch.COVER_HOSTED_VIEWS, true);
    await vi.waitFor(() => expect(windowPage().isCovered(main)).toBe(true));
    // The listener runs within emit, so the next check needs no wait. Without this uncovering, a
    // page that reloads with a dialog open would leave its views hidden, as the new document knows
    // of no cover to take away.
    main.webContents.emit('did-navigate', 'pavlune://app/renderer/index.html');
    expect(windowPage().isCovered(main)).toBe(false);
  });

  it('moves the main window on a drag from its page, and from no other page', async () => {
    // The listener moves the main window whichever page asks, so if this request were accepted,
    // main.id would be recorded a second time.
    linkPage().page.send(ch.MOVE_WINDOW_ON_DRAG);
    page().send(ch.MOVE_WINDOW_ON_DRAG);
    await vi.waitFor(() => expect(windowPage().moves).toEqual([main.id]));
  });
});

describe('the release of Control', () => {
  it('reaches the main window\'s page when the layer reports that a hosted view had it', () => {
    // Read anew at each call, so the later check sees any notice added since.
    const notices = () => main.webContents.sent.filter((m) => m.channel === ch.CONTROL_RELEASED_NOTICE);
    main.emit('control-released');
    main.emit('control-released');
    // Each release gives its own notice, without merging, and carries no arguments.
    expect(notices()).toEqual([{ channel: ch.CONTROL_RELEASED_NOTICE, args: [] }, { channel: ch.CONTROL_RELEASED_NOTICE, args: [] }]);
    // A pop-up's releases are no business of the main page.
    link.emit('control-released');
    // setupWindowPage was called for main alone, so nothing passes on the link window's event and
    // the count stays at 2.
    expect(notices()).toHaveLength(2);
  });
});
