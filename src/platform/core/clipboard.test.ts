/*
 * Checks the clipboard waits against a headless clipboard under fake timers, so the 500 ms limit
 * passes without real waiting. The first test calls the wait directly; the second goes through the
 * page copy, with a stub editing object that changes the clipboard on timers. Both switch to fake
 * timers themselves, and the hook after them restores the real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditingCommand } from '../api/editing';
import type { WebContents } from '../api/webviews';
import { HeadlessClipboard } from '../headless/clipboard';
import { copyFromPage, whenClipboardFilled } from './clipboard';

afterEach(() => vi.useRealTimers());

describe('waiting for the clipboard', () => {
  it('resolves true at the first change that leaves content, false at the timeout', async () => {
    vi.useFakeTimers();
    const board = new HeadlessClipboard();
    const filled = whenClipboardFilled(board, 500);
    board.clear();
    board.set({ 'text/plain': 'x' });
    expect(await filled).toBe(true);
    // The board still holds the text set above, yet that does not resolve this wait: the formats
    // are looked at only when a change is reported.
    const empty = whenClipboardFilled(board, 500);
    board.clear();
    await vi.advanceTimersByTimeAsync(500);
    expect(await empty).toBe(false);
    // One wait ended by content and one by timeout, so 0 shows that both ways out remove their
    // listener.
    expect(board.listenerCount('changed')).toBe(0);
  });

  it('runs the page\'s copy and waits for what it hands the clipboard, passing over its being emptied first', async () => {
    vi.useFakeTimers();
    const board = new HeadlessClipboard();
    const page = { id: 3 } as WebContents;
    const commands: EditingCommand[] = [];
    // WebKit lets go of the clipboard first, then gives it the copy.
    const editing = {
      execute: (_contents: WebContents, command: EditingCommand) => {
        commands.push(command);
        setTimeout(() => board.clear(), 5);
        setTimeout(() => board.set({ 'text/html': '<p>copied</p>' }), 40);
      },
    };
    let settled: boolean | undefined;
    const copied = copyFromPage(page, editing, board).then((v) => { settled = v; });
    // At 39 ms the clearing at 5 ms has run and the filling at 40 ms has not.
    await vi.advanceTimersByTimeAsync(39);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await copied;
    expect([settled, commands]).toEqual([true, ['copy']]);

    // Nothing comes: the copy resolves after 500 ms all the same.
    settled = undefined;
    const nothing = copyFromPage(page, { execute: () => undefined }, board).then((v) => { settled = v; });
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await nothing;
    expect(settled).toBe(false);
  });
});
