// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { MenuItemRecord } from '../../../common/PageMenu';
import { appList } from '../../domains/IApp';
import { messages as en } from '../../i18n/en';
import { group, tab } from '../../states/testWorkspace';
import { buildShareMenu, shareAsBacklog, shareAsHtml, shareAsMarkdown, shareAsText, type ShareMenuActions } from './shareMenu';

/**
 * The address holds an ampersand and angle brackets; the title adds quotes, link brackets and
 * non-ASCII letters, so a form that escapes too much or too little shows up.
 */
const page = { url: 'https://example.com/a?b=1&c=<2>', title: 'Q&A: <b>"bold"</b> [x](y) 日本' };

describe('the copied forms', () => {
  it('puts title and address in each form; only HTML escapes markup', () => {
    expect(shareAsText(page)).toBe('Q&A: <b>"bold"</b> [x](y) 日本\nhttps://example.com/a?b=1&c=<2>');
    // The ampersand has to be escaped before the angle brackets, or the & of &lt; would be escaped
    // again. Quotes are escaped in the attribute only, so those in the title stay as they are.
    expect(shareAsHtml(page)).toBe('<a href="https://example.com/a?b=1&amp;c=&lt;2&gt;">Q&amp;A: &lt;b&gt;"bold"&lt;/b&gt; [x](y) 日本</a>');
    expect(shareAsMarkdown(page)).toBe('[Q&A: <b>"bold"</b> [x](y) 日本](https://example.com/a?b=1&c=<2>)');
    expect(shareAsBacklog(page)).toBe('[[Q&A: <b>"bold"</b> [x](y) 日本>https://example.com/a?b=1&c=<2>]]');
  });

  it('serialises the link as the page\'s own HTML serialiser reads it back', () => {
    const holder = document.createElement('div');
    holder.innerHTML = shareAsHtml(page);
    const link = holder.querySelector('a')!;
    // The title's <b> has to come back as text: had it been parsed as an element, textContent
    // would lack the tag characters.
    expect([holder.children.length, link.getAttribute('href'), link.textContent]).toEqual([1, page.url, page.title]);
  });
});

/**
 * Each call gives fresh mocks, so calls counted in one case don't leak into another.
 */
function actions() {
  return {
    copyText: vi.fn<ShareMenuActions['copyText']>(),
    copyHtml: vi.fn<ShareMenuActions['copyHtml']>(),
    captureScreenshot: vi.fn<ShareMenuActions['captureScreenshot']>(),
    openShareDialog: vi.fn<ShareMenuActions['openShareDialog']>(),
  };
}

/**
 * Flattens a menu to strings: '---' for a separator and a leading '#' for a disabled item. An item
 * that leaves enabled unset counts as enabled.
 */
const labels = (items: MenuItemRecord[]) => items.map((i) => (i.type === 'separator' ? '---' : `${i.enabled === false ? '#' : ''}${i.label}`));
/**
 * Uses the real catalog and English texts, so expected labels and section order follow both. The
 * default workspace has one tab that brings in neither the Backlog form nor an app section.
 */
const menu = (tabGroups = [group('g', [tab('t')])], acts = actions()) =>
  buildShareMenu({ page, tabGroups, apps: appList.getAllApps(), texts: en.toolbar, actions: acts });

describe('the share menu', () => {
  it('has the clipboard and screenshot parts, the copy items running their forms', () => {
    const acts = actions();
    const items = menu(undefined, acts);
    expect(labels(items)).toEqual([
      '#Copy URL and Title to Clipboard', '  Copy as Text', '  Copy as HTML', '  Copy as Markdown', '---',
      '#Copy Screenshot to Clipboard', '  Capture Screenshot',
    ]);
    // Headings and separators have no click, hence the optional call. Text and Markdown both go
    // through copyText, in menu order, while HTML has its own action.
    for (const item of items) item.click?.();
    expect(acts.copyText.mock.calls).toEqual([[shareAsText(page)], [shareAsMarkdown(page)]]);
    expect(acts.copyHtml.mock.calls).toEqual([[shareAsHtml(page)]]);
    expect(acts.captureScreenshot).toHaveBeenCalledOnce();
  });

  it('offers the Backlog form while a Backlog tab exists, one in a collapsed group too', () => {
    const items = menu([group('open', [tab('t')]), group('closed', [tab('b', [], { appId: 'backlog' })], { opened: false })]);
    const backlog = items.find((i) => i.label === '  Copy as Backlog');
    // The Backlog form comes last among the copy items, ahead of the separator, so the first five
    // labels are enough to show its place.
    expect(labels(items).slice(0, 5)).toEqual(['#Copy URL and Title to Clipboard', '  Copy as Text', '  Copy as HTML', '  Copy as Markdown', '  Copy as Backlog']);
    const acts = actions();
    // Built a second time because the first menu's mocks were not kept; this one's actions can be
    // inspected after the click.
    menu([group('closed', [tab('b', [], { appId: 'backlog' })], { opened: false })], acts).find((i) => i.label === '  Copy as Backlog')!.click!();
    expect(acts.copyText).toHaveBeenCalledWith(shareAsBacklog(page));
    expect(backlog).toBeDefined();
  });

  it('adds one section per sharing app with tabs, in catalog order, one item per tab with its group', () => {
    // Twitter's tab comes first in the workspace, yet Gmail's section has to come first: sections
    // follow the catalog, and only the tabs within a section follow the workspace. The Slack tab
    // adds nothing.
    const acts = actions();
    const twitter = tab('tw', [], { appId: 'twitter', name: 'My X' });
    const mailWork = tab('m1', [], { appId: 'gmail', name: 'Work mail', settings: {} });
    const mailHome = tab('m2', [], { appId: 'gmail', name: 'Home mail' });
    const items = menu([
      group('g1', [twitter, tab('s', [], { appId: 'slack' }), mailWork], { name: 'Work' }),
      group('g2', [mailHome], { name: '家', opened: false }),
    ], acts);
    // The first seven entries are the fixed clipboard and screenshot parts; without a Backlog tab
    // there is no eighth before the app sections.
    expect(labels(items).slice(7)).toEqual([
      '---', '#Gmail', '  Share to Work mail (Work)...', '  Share to Home mail (家)...',
      '---', '#X', '  Share to My X (Work)...',
    ]);
    // Only the share items have a click, so the filter drops separators and headings. The icon
    // path uses the app's id, 'twitter', although its heading reads X.
    expect(items.slice(7).filter((i) => i.click).map((i) => i.icon)).toEqual([
      'static/img/app-icons/gmail.png', 'static/img/app-icons/gmail.png', 'static/img/app-icons/twitter.png',
    ]);
    items.find((i) => i.label === '  Share to Home mail (家)...')!.click!();
    const gmail = appList.findAppByAppId('gmail')!;
    // The share address is built at the click from the clicked tab's own settings, and that tab
    // goes along as the second argument.
    expect(acts.openShareDialog).toHaveBeenCalledWith(gmail.buildShareUrl(mailHome.settings, page.url, page.title), mailHome);
    // The check above builds its expected address with the same method, so this one pins the host
    // independently.
    expect(acts.openShareDialog.mock.calls[0][0]).toMatch(/^https:\/\/mail\.google\.com\//);
  });

  it('gives no section to a sharing app without tabs nor to an app that cannot share', () => {
    // Seven is the fixed part alone: a heading with three copy items, a separator, and a heading
    // with one screenshot item.
    expect(labels(menu([group('g', [tab('s', [], { appId: 'slack' })])]))).toHaveLength(7);
  });

  it('has an icon file, and a dense-display one beside it, for every app that shares', async () => {
    const { existsSync } = await import('node:fs');
    const sharing = appList.getAllApps().filter((a) => a.canShareUrl());
    // Pins the number of sharing apps, so one that is added or dropped makes this fail until the
    // count is changed too; a new one also needs both icon files.
    expect(sharing).toHaveLength(12);
    for (const app of sharing) {
      // The path is relative, so the tests have to run from the application's folder. The second
      // argument to expect names the app whose file is absent.
      expect(existsSync(`static/img/app-icons/${app.id}.png`), app.id).toBe(true);
      expect(existsSync(`static/img/app-icons/${app.id}@2x.png`), app.id).toBe(true);
    }
  });
});
