import { afterEach, describe, expect, it } from 'vitest';
import { SET_ASK_DOWNLOAD_FOLDER } from '../common/ShellRequests';
import { setPlatform } from '../platform';
import { createHeadlessPlatform, type HeadlessWebContents } from '../platform/headless';
import { setupDownloads, shouldAskForDownloadFolder } from './DownloadListener';

afterEach(() => setPlatform(null));

describe('setupDownloads', () => {
  it('takes the ask-for-folder switch from the window interface only, as a boolean', async () => {
    const headless = createHeadlessPlatform();
    headless.app.run();
    const window = headless.createWindow({ main: true });
    const hosted = window.addHostedView({ partition: 'persist:x' }).webContents as HeadlessWebContents;
    const page = window.webContents as HeadlessWebContents;
    setupDownloads({}, headless.ipc);
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    expect(shouldAskForDownloadFolder()).toBe(false);
    hosted.page.send(SET_ASK_DOWNLOAD_FOLDER, true);
    page.page.send(SET_ASK_DOWNLOAD_FOLDER, 'yes');
    await flush();
    expect(shouldAskForDownloadFolder()).toBe(false);
    page.page.send(SET_ASK_DOWNLOAD_FOLDER, true);
    await flush();
    expect(shouldAskForDownloadFolder()).toBe(true);
  });
});
