/*
 * Sends the find box requests from the main window's page over a headless platform and reads the
 * result from the kit's own record of the view's box. A fresh platform is built per test, holding
 * one view that the element layer answers for and others that it does not, which serve as the
 * refused cases. Has, focus and create take the page id of a view, while open, close, stop and
 * dispose take the box id that create returned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as ch from '../common/ShellRequests';
import { setPlatform } from '../platform';
import type { WebViewElements } from '../platform/api/webviewElements';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { HeadlessFindBoxKit } from '../platform/headless/findBox';
import { registerFindBoxRequests } from './FindBoxes';

const OPTIONS = {
  colors: { box: '#000', boxShadow: '#000000', input: '#141414', inputFocused: '#1f1f1fff', inputText: '#fff', text: '#a0a0a0' },
  animationDuration: 1, offsetRight: 20, offsetTop: 0,
};

function setUp() {
  const headless = createHeadlessPlatform();
  setPlatform(headless);
  headless.app.run();
  const kit = new HeadlessFindBoxKit();
  const mainWindow = headless.createWindow({ main: true });
  const page = mainWindow.webContents as HeadlessWebContents;
  const view = mainWindow.addHostedView({ partition: 'persist:a' });
  const loose = mainWindow.addHostedView({ partition: 'persist:loose' }).webContents as HeadlessWebContents;
  // The element layer answers for the views of the main page's elements only.
  const elements: WebViewElements = {
    host: () => undefined,
    // A null here is what turns into "no web view": for a view of another window, for a destroyed
    // one, and for `loose`, which sits in the main window but belongs to no element.
    elementContents: (window, id) => (window === mainWindow && id === view.webContents.id && !view.isDestroyed() ? view.webContents : null),
  };
  registerFindBoxRequests({ ipc: headless.ipc, kit, elements });
  const other = headless.createWindow();
  const otherView = other.addHostedView({ partition: 'persist:b' }).webContents as HeadlessWebContents;
  const invoke = (channel: string, ...args: unknown[]) => page.page.invoke(channel, ...args);
  // Asks the kit anew on each call, so a test sees null once the box is disposed.
  const boxOf = (contents = view.webContents) => kit.fromContents(contents);
  return { page, view, loose, other: other.webContents as HeadlessWebContents, otherView, invoke, boxOf };
}

afterEach(() => setPlatform(null));

describe('find box requests', () => {
  it('make one box per view and focus it again', async () => {
    const { view, invoke, boxOf } = setUp();
    expect(await invoke(ch.FIND_BOX_HAS, view.webContents.id)).toBe(false);
    expect(await invoke(ch.FIND_BOX_FOCUS_INPUT, view.webContents.id)).toBe(false);
    const id = await invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS);
    expect(boxOf()!.isOpen()).toBe(false);
    await invoke(ch.FIND_BOX_OPEN, id);
    expect(boxOf()).toMatchObject({ id, inputFocused: true });
    expect(await invoke(ch.FIND_BOX_HAS, view.webContents.id)).toBe(true);

    boxOf()!.type('needle');
    boxOf()!.inputFocused = false;
    expect(await invoke(ch.FIND_BOX_FOCUS_INPUT, view.webContents.id)).toBe(true);
    // Focusing selects the text already typed; 'needle' has six characters, hence [0, 6].
    expect(boxOf()).toMatchObject({ inputFocused: true, selection: [0, 6] });
    // The create handler has no check of its own for a second box; the refusal comes out of the
    // kit's create, before the map of boxes is touched.
    await expect(invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS)).rejects.toThrow(/has a find box already/);
  });

  it('send the user\'s close to the page, and do the kit\'s close, stop and dispose on the page\'s word', async () => {
    const { page, view, invoke, boxOf } = setUp();
    const id = await invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS);
    await invoke(ch.FIND_BOX_OPEN, id);
    boxOf()!.type('word');
    boxOf()!.pressClose();
    // The create handler replaced the box's close with this notice, so the box stays open until
    // the page answers.
    expect(page.sent).toEqual([{ channel: ch.FIND_BOX_CLOSE_REQUESTED, args: [id] }]);
    expect(boxOf()!.isOpen()).toBe(true);

    // Runs the kit's close that was saved at creation; going through the box's replaced close
    // would only send the notice again.
    await invoke(ch.FIND_BOX_CLOSE, id);
    expect(boxOf()!.isOpen()).toBe(false);
    await invoke(ch.FIND_BOX_STOP_FIND, id);
    expect(boxOf()!.finding).toBe(false);
    await invoke(ch.FIND_BOX_DISPOSE, id);
    expect(boxOf()).toBeNull();
    // The box's disposed event took its id out of the map, so an old id is unknown from then on.
    await expect(invoke(ch.FIND_BOX_OPEN, id)).rejects.toThrow(/no find box/);
  });

  it('take the boxes away when the page loads anew or the view goes', async () => {
    const { page, view, invoke, boxOf } = setUp();
    await invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS);
    await page.loadURL('pavlune://app/renderer/index.html');
    expect(boxOf()).toBeNull();
    await invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS);
    view.destroy();
    expect(boxOf()).toBeNull();
  });

  it('refuse other pages, views that are no element\'s and bad options', async () => {
    const { view, loose, other, otherView, invoke, boxOf } = setUp();
    for (const id of [otherView.id, loose.id, '1', null]) await expect(invoke(ch.FIND_BOX_CREATE, id, OPTIONS)).rejects.toThrow(/no web view/);
    // The sender is checked before the view is looked up, so even the window that holds this view
    // gets the refusal of its page.
    await expect(other.page.invoke(ch.FIND_BOX_CREATE, otherView.id, OPTIONS)).rejects.toThrow(/refused a find box request from a window page/);
    const id = await invoke(ch.FIND_BOX_CREATE, view.webContents.id, OPTIONS);
    await expect(other.page.invoke(ch.FIND_BOX_DISPOSE, id)).rejects.toThrow(/refused a find box request from a window page/);
    expect(boxOf()).not.toBeNull();
    // The view must be free again, or the creates below could fail for the existing box and not
    // for their options.
    await invoke(ch.FIND_BOX_DISPOSE, id);
    for (const bad of [
      { ...OPTIONS, colors: { ...OPTIONS.colors, box: 'red; } * { color: red' } },
      { ...OPTIONS, colors: { ...OPTIONS.colors, text: undefined } },
      { ...OPTIONS, offsetRight: Number.NaN },
      { ...OPTIONS, offsetTop: -1 },
      { ...OPTIONS, animationDuration: 1e9 },
      null,
    ]) {
      await expect(invoke(ch.FIND_BOX_CREATE, view.webContents.id, bad)).rejects.toThrow(/find box (colour|option)/);
    }
    expect(boxOf()).toBeNull();
  });
});
