/*
 * Checks how menu items react when activated: state changes, blocked clicks and the event passed
 * on. One `HeadlessMenus` without a focused window serves both tests, each of which builds its own
 * menu.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeadlessMenus } from './menus';

describe('headless menus', () => {
  const menus = new HeadlessMenus(() => null);

  it('checkbox items toggle; radio items next to each other form one group', () => {
    const menu = menus.buildFromTemplate([
      { label: 'Wrap', type: 'checkbox' },
      { label: 'A', type: 'radio', checked: true }, { label: 'B', type: 'radio' },
      { type: 'separator' },
      { label: 'C', type: 'radio', checked: true },
    ]);
    // The gap skips the separator at index 3.
    const [wrap, a, b, , c] = menu.items;
    wrap.activate();
    b.activate();
    // Activating B unchecks A, but C keeps its check because the separator puts it in another
    // group.
    expect([wrap.checked, a.checked, b.checked, c.checked]).toEqual([true, false, true, true]);
    wrap.activate();
    expect(wrap.checked).toBe(false);
  });

  it('disabled and hidden items do not act; ids are found in submenus', () => {
    const click = vi.fn();
    const menu = menus.buildFromTemplate([{ label: 'File', submenu: [{ label: 'Reopen', id: 'reopen', enabled: false, click }] }]);
    const reopen = menu.getMenuItemById('reopen')!;
    expect(reopen.label).toBe('Reopen');
    reopen.activate();
    // The first activation was blocked by `enabled`; this one is blocked by `visible` alone.
    reopen.enabled = true;
    reopen.visible = false;
    reopen.activate();
    expect(click).not.toHaveBeenCalled();
    reopen.visible = true;
    reopen.activate({ ctrlKey: true });
    // The window is null, and the keys not given are filled in as false.
    expect(click).toHaveBeenCalledWith(reopen, null, { triggeredByAccelerator: false, ctrlKey: true, shiftKey: false, altKey: false });
  });
});
