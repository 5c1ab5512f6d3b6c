// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_DOWNLOADED_FILE, POPUP_PAGE_MENU, SHOW_DOWNLOADED_FILE } from '../../../common/ShellRequests';
import { PostMessageActions } from '../../actions/PostMessageActions';
import { installTestShell, uninstallTestShell } from '../../utils/testShell';
import DownloadProgressBar from './DownloadProgressBar';

type Shell = ReturnType<typeof installTestShell>;
let shell: Shell;
/**
 * What the stubbed menu answers: the index path of the chosen item, or null when nothing is
 * chosen. The handler reads it at each call, so a test can change it between two clicks.
 */
let menuChoice: number[] | null = null;

beforeEach(() => {
  menuChoice = null;
  shell = installTestShell({
    [OPEN_DOWNLOADED_FILE]: () => undefined,
    [SHOW_DOWNLOADED_FILE]: () => undefined,
    [POPUP_PAGE_MENU]: () => menuChoice,
  });
});

afterEach(() => {
  // Unmounts the bar, so its message listener does not stay on the window shared with the next
  // test.
  cleanup();
  uninstallTestShell();
});

/** A message of the in-page bus, delivered as the page's own post would be. */
function post(data: unknown): void {
  // The event is dispatched synchronously inside `act`, so the state update is applied and drawn
  // before the next expectation runs.
  act(() => { window.dispatchEvent(new MessageEvent('message', { data, source: window })); });
}

const started = (uid: string, filePath: string, totalBytes = 1000) =>
  post({ type: PostMessageActions.DOWNLOAD_STARTED, uid, filePath, totalBytes, mimeType: 'text/plain', contentDisposition: '' });
/**
 * The value is typed unknown so that a test can send something other than a number, and the path
 * is left out of the message altogether unless given.
 */
const progress = (uid: string, value: unknown, filePath?: string) =>
  post({ type: PostMessageActions.DOWNLOAD_PROGRESS, uid, progress: value, mimeType: 'text/plain', ...(filePath ? { filePath } : {}) });
const completed = (uid: string, filePath: string) =>
  post({ type: PostMessageActions.DOWNLOAD_COMPLETED, uid, filePath, mimeType: 'text/plain', contentDisposition: '', originalUrl: '', urlChain: [] });

function renderBar() {
  // The returned array keeps filling as the bar reports, so tests read it after their last step.
  const counts: number[] = [];
  render(<DownloadProgressBar sidebar={{ visible: true, width: 180 }} onUpdateDownloadFiles={(n) => counts.push(n)} />);
  return counts;
}

const entries = () => screen.queryAllByTestId('download-file');
/**
 * Goes from the entry to its column of texts and on to the first child there, so it relies on the
 * name being drawn first.
 */
const names = () => entries().map((e) => e.firstElementChild!.firstElementChild!.textContent);

describe('DownloadProgressBar', () => {
  it('draws nothing until a download starts, then lists the newest first and reports the count', () => {
    const counts = renderBar();
    expect(screen.queryByTestId('download-bar')).toBeNull();
    started('a', '/home/u/Downloads/first.pdf');
    started('b', '/home/u/Downloads/second.zip');
    expect(names()).toEqual(['second.zip', 'first.pdf']);
    // There is no leading 0: the bar starts from a reported count of 0 and stays quiet until the
    // number of entries differs.
    expect(counts).toEqual([1, 2]);
  });

  it('shows the sizes and the bar until completion, then the name only', () => {
    renderBar();
    started('a', '/d/report.pdf', 2_000_000);
    progress('a', 0.25);
    const entry = entries()[0];
    // A quarter of 2,000,000 bytes is 500 kB. Name and sizes are separate elements, so their texts
    // join without a space.
    expect(entry.textContent).toBe('report.pdf500 kB/2.0 MB');
    expect(within(entry).getByTestId('download-progress').style.width).toBe('38px');
    // The completion notice brings its own path, which replaces the one given at the start.
    completed('a', '/d/report (1).pdf');
    expect(entries()[0].textContent).toBe('report (1).pdf');
    expect(within(entries()[0]).queryByTestId('download-progress')).toBeNull();
  });

  it('shows an unfinished file in its folder and opens a completed one on a click', async () => {
    renderBar();
    started('a', '/d/a.txt');
    await userEvent.click(entries()[0]);
    completed('a', '/d/chosen/a.txt');
    await userEvent.click(entries()[0]);
    // Enter on the focused entry takes the same way as a click, which accounts for the second open
    // call below.
    entries()[0].focus();
    await userEvent.keyboard('{Enter}');
    expect(shell.calls.map((c) => [c.channel, ...c.args])).toEqual([
      [SHOW_DOWNLOADED_FILE, '/d/a.txt'],
      [OPEN_DOWNLOADED_FILE, '/d/chosen/a.txt'],
      [OPEN_DOWNLOADED_FILE, '/d/chosen/a.txt'],
    ]);
  });

  it('offers Open only once the file is complete, and a click on the menu button is no click on the entry', async () => {
    renderBar();
    started('a', '/d/a.txt');
    const button = () => within(entries()[0]).getByRole('button', { name: 'Open / Show' });
    // With the choice still null this opens the menu and picks nothing.
    await userEvent.click(button());
    completed('a', '/d/a.txt');
    menuChoice = [0];
    await userEvent.click(button());
    menuChoice = [1];
    await userEvent.click(button());
    const menus = shell.argsOf(POPUP_PAGE_MENU).map(([items]) => items);
    // The `click` handlers are not part of what is sent; the page keeps them and runs the one that
    // the answered index points to.
    expect(menus).toEqual([
      [{ label: 'Open', enabled: false }, { label: 'Show' }],
      [{ label: 'Open', enabled: true }, { label: 'Show' }],
      [{ label: 'Open', enabled: true }, { label: 'Show' }],
    ]);
    // Exactly one request for each chosen item. Had a click on the button also reached the entry,
    // further show and open requests would be listed here.
    expect(shell.calls.filter((c) => c.channel !== POPUP_PAGE_MENU).map((c) => [c.channel, ...c.args])).toEqual([
      [OPEN_DOWNLOADED_FILE, '/d/a.txt'],
      [SHOW_DOWNLOADED_FILE, '/d/a.txt'],
    ]);
  });

  it('empties on its close button; a later start shows only the new entry', async () => {
    const counts = renderBar();
    started('a', '/d/a.txt');
    started('b', '/d/b.txt');
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('download-bar')).toBeNull();
    // The running download goes on; its notices find no entry.
    progress('a', 0.5);
    completed('b', '/d/b.txt');
    expect(screen.queryByTestId('download-bar')).toBeNull();
    started('c', '/d/c.txt');
    expect(names()).toEqual(['c.txt']);
    // The 0 is reported although the bar draws nothing by then, since its effects are set up
    // before the early return. Notices for removed entries add no count.
    expect(counts).toEqual([1, 2, 0, 1]);
  });

  it('keeps cancelled and failed entries where they were, and never throws on bad notices', () => {
    renderBar();
    started('a', '/d/a.txt', 100);
    progress('a', 0.5);
    // Both notices come with an empty path; the entry must keep its name and its progress.
    post({ type: PostMessageActions.DOWNLOAD_FAILED, uid: 'a', filePath: '' });
    post({ type: PostMessageActions.DOWNLOAD_CANCELLED, uid: 'a', filePath: '' });
    const bad: unknown[] = [
      null, 'text', { type: PostMessageActions.DOWNLOAD_STARTED }, { type: PostMessageActions.DOWNLOAD_STARTED, uid: 'x' },
      { type: PostMessageActions.DOWNLOAD_PROGRESS, uid: 'nobody', progress: 0.3 },
      { type: PostMessageActions.DOWNLOAD_PROGRESS, uid: 'a', progress: 'half' },
      { type: PostMessageActions.DOWNLOAD_COMPLETED, uid: 'nobody', filePath: '/d/x' },
      { type: PostMessageActions.DOWNLOAD_STARTED, uid: 'a', filePath: '/d/again.txt' },
    ];
    // The last notice repeats a uid already listed, so it must neither add a second entry nor
    // change the first one's path.
    bad.forEach(post);
    expect(names()).toEqual(['a.txt']);
    expect(entries()[0].textContent).toBe('a.txt50 B/100 B');
    // Too large a value is held to a full bar. The entry must still count as unfinished, since
    // exactly 1 would hide both bar and sizes; only the completion notice ends a download.
    progress('a', 7);
    expect(within(entries()[0]).getByTestId('download-progress').style.width).toBe('150px');
    expect(entries()[0].textContent).toBe('a.txt100 B/100 B');
    // A negative value is held at an empty bar in the same way.
    progress('a', -3);
    expect(within(entries()[0]).getByTestId('download-progress').style.width).toBe('0px');
  });

  it('stops listening once unmounted', () => {
    const listener = vi.spyOn(window, 'removeEventListener');
    renderBar();
    // Unmounting runs the cleanup that the bar's effect got back from `addActionMessageListener`.
    cleanup();
    expect(listener).toHaveBeenCalledWith('message', expect.any(Function));
    listener.mockRestore();
  });
});
