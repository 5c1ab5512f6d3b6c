// The onboarding overlay in Chromium: the built window-interface page with the fake shell and a
// scripted sync manager behind the page's real sync client, driven by the mouse and keys.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { join } from 'node:path';
import type { ISyncableWorkspace } from '../../src/common/types/Sync';
import { usePageBrowser } from '../helpers/pageTest';
import type { FakeShell, FakeShellConfig } from '../../src/platform/page/fake';
import { initSettings } from '../../src/renderer/states/ISettings';
import type { ITabGroupList } from '../../src/renderer/states/ITabGroup';
import { group, workspace } from '../../src/renderer/states/testWorkspace';
import { openSyncPage, type ScriptedSyncConfig, type SyncScript } from './syncScript';

const OUTPUT = join(__dirname, '../../test-output');

const session = usePageBrowser(OUTPUT);

/**
 * Answers by channel name, the same for each test here. What differs between tests goes through
 * OpenOptions instead.
 */
const SHELL: FakeShellConfig = {
  syncReplies: {
    'get-store-value': null, 'workspace-backup-list': [], 'workspace-backup-write': true, 'get-focused-window': 'main', 'page-confirm': true,
  },
  replies: { 'get-downloaded-update': null, 'snapshot-hosted-views': [], 'popup-page-menu': null },
};

/**
 * Used both as the scripted account and as the address typed into the restore form, so that the
 * two agree.
 */
const ACCOUNT = 'user@example.com';

/** The synced workspace of the account: one group of Notion and Slack. */
const SYNCED: ISyncableWorkspace = {
  settings: { extensions: initSettings.extensions, generals: initSettings.generals, notifications: { asNumber: false }, shortcuts: initSettings.shortcuts },
  tabGroups: [{ id: 'synced-group', name: 'From my laptop', shared: false, tabs: [
    { appId: 'notion', id: 'synced-notion', notification: false, settings: {} },
    { appId: 'slack', id: 'synced-slack', notification: true, settings: { subdomain: 'team' } },
  ] }],
};

interface OpenOptions {
  /**
   * Leaving this out stands for a device that never saved a workspace. That differs from passing
   * workspace([]), a saved workspace without groups: with a synced workspace in the account, the
   * first is simply overwritten while the second is asked which side to keep.
   */
  saved?: ITabGroupList;
  sync?: ScriptedSyncConfig;
  locale?: string;
  colorScheme?: 'dark' | 'light';
  width?: number;
  height?: number;
}

/**
 * The account's address is a default that a test's own sync settings may replace: passing signedIn
 * alone gives both that and the address. Tests close what this returns through its close function.
 */
const open = ({ sync = {}, ...options }: OpenOptions = {}) => openSyncPage(session.browser, session.base, { shell: SHELL, sync: { email: ACCOUNT, ...sync }, ...options });

const overlay = (page: Page) => page.getByTestId('initial-setup-overlay');
/**
 * Waits for the element to exist, so it is meant for use while the overlay is up. After the
 * overlay has gone, count it with the overlay locator instead.
 */
const view = (page: Page) => page.locator('[data-view]').getAttribute('data-view');
/**
 * What comes back is a copy of the script's data at that moment. Its functions do not cross from
 * the page, so hold, release, fail and announce are called inside an evaluate of their own.
 */
const script = (page: Page) => page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript);
/**
 * The arguments of the calls on one channel, in the order they were made. An empty list means that
 * nothing was sent.
 */
const syncCalls = async (page: Page, channel: string) => (await script(page)).calls.filter((c) => c.channel === channel).map((c) => c.arg);
/**
 * Reads the persisted state rather than what is drawn, so it shows what a restart would find. It
 * is undefined when nothing has been saved yet.
 */
const stored = (page: Page) => page.evaluate(() => {
  const text = localStorage.getItem('state');
  return text ? (JSON.parse(text) as { groupList: ITabGroupList }).groupList : undefined;
});
/**
 * Counts inside the page and returns only the number. Startup may already have sent messages on a
 * channel, so the backup check compares a count taken before with one taken after.
 */
const sentSync = (page: Page, channel: string) =>
  page.evaluate((c) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages.filter((m) => m.channel === c).length, channel);
/**
 * Gives the template's id, its selected mark as text and its checkbox as a boolean, for example
 * work, 'true', true. Reading both marks shows whether the card and its checkbox agree.
 */
const templateStates = (page: Page) => page.locator('[data-template]').evaluateAll((cards) => cards.map((card) => [
  card.getAttribute('data-template'), card.getAttribute('data-selected'), (card.querySelector('input[type="checkbox"]') as HTMLInputElement).checked,
]));
const appCards = (page: Page, draft: string) => page.locator(`[data-draft="${draft}"] [data-app-id]`).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-app-id')));
/**
 * Rows filtered out by the search may stay in the document under a hidden ancestor, so those are
 * dropped and the rest are listed in document order.
 */
const drawerRows = (page: Page) => page.getByTestId('app-drawer').getByTestId('app-row')
  .evaluateAll((rows) => rows.filter((r) => !r.closest('[hidden]')).map((r) => r.getAttribute('data-app-id')));
/** Waits until the page's transitions have ended. */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => a))).then(() => true));

/**
 * Work is already on when the templates appear and a click toggles a card, so the list names only
 * the extra ones. With social passed, the drafts are Work and Social; passing work would turn it
 * off.
 */
async function toCustomize(page: Page, templates: string[] = []): Promise<void> {
  await page.getByTestId('onboarding-new').click();
  for (const id of templates) await page.locator(`[data-template="${id}"]`).click();
  await page.getByTestId('onboarding-next').click();
  await expect.poll(() => view(page)).toBe('customize');
}

/**
 * The button is looked up inside the given draft because each draft has its own. Waiting for the
 * opened mark, not just for the drawer, matters because a closing drawer is still in the document
 * with that mark at false.
 */
async function openDrawer(page: Page, draft: string): Promise<void> {
  await page.locator(`[data-draft="${draft}"]`).getByTestId('add-other-apps').click();
  await expect.poll(() => page.getByTestId('app-drawer').getAttribute('data-opened')).toBe('true');
}

describe('the overlay and its templates', () => {
  it('comes up at home over an empty workspace; Japanese copy for a Japanese interface, English for German and Korean', async () => {
    // Each locale gets a page of its own. German and Korean have no onboarding copy here, so both
    // rows expect the English texts.
    for (const [locale, title, newCard, work] of [
      ['ja-JP', 'Pavlune へようこそ', '新規に始める', '仕事'],
      ['de-DE', 'Welcome to Pavlune', 'Start fresh', 'Work'],
      ['ko-KR', 'Welcome to Pavlune', 'Start fresh', 'Work'],
    ] as const) {
      const { page, errors, close } = await open({ locale, colorScheme: locale === 'ja-JP' ? 'light' : 'dark' });
      await overlay(page).waitFor();
      expect(await view(page)).toBe('home');
      expect(await page.locator('h1').textContent()).toBe(title);
      expect(await page.getByTestId('onboarding-mascot').getAttribute('alt')).toBe(title);
      expect(await page.getByTestId('onboarding-new').locator('span').first().textContent()).toBe(newCard);
      // Lets the entrance transitions finish, so that the picture shows the final layout.
      await settle(page);
      await page.screenshot({ path: join(OUTPUT, `onboarding-home-${locale}.png`) });
      await page.getByTestId('onboarding-new').click();
      expect(await page.locator('[data-template="work"] span').first().textContent()).toBe(work);
      await page.screenshot({ path: join(OUTPUT, `onboarding-templates-${locale}.png`) });
      expect(errors).toEqual([]);
      await close();
    }
  });

  it('a start with a saved group never draws it; a saved workspace without groups shows it at home', async () => {
    // A performance entry remains after the overlay has gone. A count of 0 therefore rules out
    // even a brief flash, which looking for the element afterwards could not do.
    const marks = (page: Page) => page.evaluate(() => performance.getEntriesByName('pavlune:initial-setup-overlay').length);
    const withGroup = await open({ saved: workspace([group('g1', [], { name: 'Mine' })]) });
    // The group row shows that the window has drawn its workspace. Checking before that would find
    // no overlay simply because nothing had been drawn.
    await withGroup.page.getByTestId('group-row').waitFor();
    expect(await marks(withGroup.page)).toBe(0);
    expect(await overlay(withGroup.page).count()).toBe(0);
    await withGroup.close();
    const empty = await open({ saved: workspace([]) });
    await overlay(empty.page).waitFor();
    expect(await marks(empty.page)).toBe(1);
    expect(await view(empty.page)).toBe('home');
    await empty.close();
  });

  it('starts with Work alone on; all off disables Next and changes the hint; a card or its checkbox toggles once; Back keeps the choice', async () => {
    const { page, close } = await open();
    await page.getByTestId('onboarding-new').click();
    expect(await templateStates(page)).toEqual([['work', 'true', true], ['personal', 'false', false], ['social', 'false', false]]);
    const hint = page.getByTestId('onboarding-hint');
    const next = page.getByTestId('onboarding-next');
    expect(await hint.textContent()).toBe('You can always add apps and groups later.');

    // The checkbox sits inside the card, so its click also reaches the card. If both handled it,
    // the two toggles would cancel out and Work would still be on.
    await page.locator('[data-template="work"] input[type="checkbox"]').click();
    expect(await templateStates(page)).toEqual([['work', 'false', false], ['personal', 'false', false], ['social', 'false', false]]);
    expect(await hint.textContent()).toBe('Turn on at least one option to continue.');
    expect(await next.isDisabled()).toBe(true);

    // This click lands on the card's text and the next one on a checkbox, so both ways of turning
    // a template on are covered.
    await page.locator('[data-template="social"]').getByText('Start with social apps placed separately by service.').click();
    await page.locator('[data-template="personal"] input[type="checkbox"]').click();
    expect(await templateStates(page)).toEqual([['work', 'false', false], ['personal', 'true', true], ['social', 'true', true]]);
    expect(await hint.textContent()).toBe('You can always add apps and groups later.');
    expect(await next.isEnabled()).toBe(true);

    // The space bar on the focused checkbox toggles too.
    await page.locator('[data-template="social"] input[type="checkbox"]').focus();
    // Social is on here, so two presses turn it off and on again and leave the choice as it was
    // for the check after Back.
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    expect((await templateStates(page))[2]).toEqual(['social', 'true', true]);

    await page.getByTestId('onboarding-back').click();
    expect(await view(page)).toBe('home');
    await page.getByTestId('onboarding-new').click();
    expect(await templateStates(page)).toEqual([['work', 'false', false], ['personal', 'true', true], ['social', 'true', true]]);
    await close();
  });

  it('Next rebuilds the drafts: a renamed group and a removed app come back as the template has them', async () => {
    const { page, close } = await open();
    await toCustomize(page);
    // Only Work is on, so there is a single name field and the locator needs no draft.
    await page.getByTestId('group-name').fill('Office');
    await page.getByRole('button', { name: 'Gmailを削除' }).click();
    expect(await appCards(page, 'work')).toEqual(['google-drive', 'google-calendar']);
    await page.getByTestId('onboarding-back').click();
    expect(await view(page)).toBe('templates');
    // Going back keeps the chosen templates, but Next creates their drafts afresh, so edits made
    // in the earlier round are gone.
    await page.getByTestId('onboarding-next').click();
    expect(await page.getByTestId('group-name').inputValue()).toBe('Work');
    expect(await appCards(page, 'work')).toEqual(['gmail', 'google-drive', 'google-calendar']);
    await close();
  });

  it('home has two columns above 900 px and one, its picture centred, at 900 px', async () => {
    // Opens a fresh page for each width, so no layout is left over from another size. The boxes
    // are plain numbers and stay usable after the page is closed.
    const measure = async (width: number) => {
      const { page, close } = await open({ width, height: 760 });
      await overlay(page).waitFor();
      await settle(page);
      const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
      const [mascot, title, first, panel] = await Promise.all([
        box('[data-testid="onboarding-mascot"]'), box('h1'), box('[data-testid="onboarding-new"]'), box('[role="dialog"]'),
      ]);
      await page.screenshot({ path: join(OUTPUT, `onboarding-home-${width}.png`) });
      await close();
      return { mascot, title, first, panel };
    };
    // The first width above the breakpoint; 900 below is the last one with a single column.
    const wide = await measure(901);
    expect(wide.first.x).toBeGreaterThan(wide.mascot.x + wide.mascot.width);
    expect(wide.first.width).toBeGreaterThanOrEqual(320);
    expect(wide.first.width).toBeLessThanOrEqual(460);
    // A fifth of 901 is 180.2, so the cap of 138 applies. With 0 digits, toBeCloseTo allows a
    // difference of less than half a pixel.
    expect(wide.mascot.width).toBeCloseTo(Math.min(138, 901 * 0.2), 0);
    // The panel leaves 48 px of the window free, which gives 853 here. At 1400 that would be 1352,
    // so the maximum of 860 takes over.
    expect(wide.panel.width).toBe(901 - 48);
    expect((await measure(1400)).panel.width).toBe(860);

    const narrow = await measure(900);
    expect(narrow.first.y).toBeGreaterThan(narrow.title.y + narrow.title.height);
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;
    expect(Math.abs(centre(narrow.mascot) - centre(narrow.panel))).toBeLessThan(1);
    // In one column the share is 26 percent: 234 at this width, capped at 124. At 400 it gives
    // 104, which is under the cap and therefore the size expected below.
    expect(narrow.mascot.width).toBeCloseTo(Math.min(124, 900 * 0.26), 0);

    const small = await measure(400);
    expect(small.mascot.width).toBe(104);
    // The same 48 px are kept free in height, so the panel may be at most 712 px tall in this
    // window.
    expect(small.panel.height).toBeLessThanOrEqual(760 - 48);
  });

  it('a workspace arriving without groups keeps the overlay; one with a group ends it', async () => {
    const { page, errors, close } = await open({ sync: { signedIn: true } });
    await toCustomize(page);
    await page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push('sync-remote-state', {
      schemaVersion: 1, revision: 1, updatedAt: new Date().toISOString(),
      workspace: { settings: { extensions: { adBlocker: { enabled: false } }, generals: {}, notifications: {}, shortcuts: {} }, tabGroups: [] },
    }));
    // The overlay is expected to stay, and there is no event for that, so the page gets a fixed
    // time in which it could have reacted.
    await page.waitForTimeout(200);
    expect(await view(page)).toBe('customize');
    // The revision goes up from 1 to 2, so this state is newer than the last. The workspace is
    // passed as an argument because the function runs in the page and cannot see this module's
    // constants.
    await page.evaluate((w) => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.push('sync-remote-state', {
      schemaVersion: 1, revision: 2, updatedAt: new Date().toISOString(), workspace: w,
    }), SYNCED);
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect((await stored(page))!.tabGroups.map((g) => g.name)).toEqual(['From my laptop']);
    // A status announced after the overlay has gone changes nothing.
    await page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript.announce({ phase: 'error', lastError: 'late' }));
    await page.waitForTimeout(100);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('the group setup', () => {
  it('Work shows its three apps with remove buttons; Social its six with counters; "Start with this setup" builds and saves them', async () => {
    const { page, errors, close } = await open({ colorScheme: 'light' });
    await toCustomize(page, ['social']);
    expect(await appCards(page, 'work')).toEqual(['gmail', 'google-drive', 'google-calendar']);
    expect(await page.locator('[data-draft="work"]').getByRole('button', { name: /を削除$/ }).count()).toBe(3);
    expect(await appCards(page, 'social')).toEqual(['twitter', 'instagram', 'threads', 'facebook-business', 'linkedin', 'youtube']);
    const badges = () => page.locator('[data-draft="social"]').getByTestId('app-count').allTextContents();
    // Social starts with one Twitter and none of the others. The counters read 1個 and なし here
    // beside English copy, so they are matched in that form.
    expect(await badges()).toEqual(['1個', 'なし', 'なし', 'なし', 'なし', 'なし']);
    // Without exact, a role name matches any button whose name contains the sign.
    const counter = (appId: string, sign: '-' | '+') => page.locator(`[data-draft="social"] [data-app-id="${appId}"]`).getByRole('button', { name: sign, exact: true });
    // Threads is already at zero, so this press must leave it there and not go below.
    await counter('threads', '-').click();
    for (let i = 0; i < 3; i++) await counter('instagram', '+').click();
    // Twitter goes from 1 to 0 and back to 1. This works only because an app from the template
    // keeps its card at zero, with the plus button still in reach.
    await counter('twitter', '-').click();
    await counter('twitter', '+').click();
    expect(await badges()).toEqual(['1個', '3個', 'なし', 'なし', 'なし', 'なし']);
    expect(await page.locator('[data-draft="social"] [data-app-id="threads"] img').evaluate((img) => getComputedStyle(img).filter)).toBe('grayscale(1)');
    await page.getByRole('button', { name: 'Google Driveを削除' }).click();
    await page.locator('[data-draft="work"]').getByTestId('group-name').fill('  My work  ');
    await page.screenshot({ path: join(OUTPUT, 'onboarding-customize-light.png'), fullPage: true });

    // Taken just before the creation, so that only backups written from here on raise the count.
    const backups = await sentSync(page, 'workspace-backup-write');
    await page.getByTestId('onboarding-create').click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    const saved = (await stored(page))!;
    // The counters become that many tabs: three for Instagram and none for the apps at zero. The
    // typed name is saved without its outer spaces, and Google Drive is missing because it was
    // removed.
    expect(saved.tabGroups.map((g) => [g.name, g.shared, g.tabs.map((t) => t.appId)])).toEqual([
      ['My work', true, ['gmail', 'google-calendar']],
      ['Social media', false, ['twitter', 'instagram', 'instagram', 'instagram']],
    ]);
    // The ids are created with the tabs and not known beforehand, so the selection is checked by
    // position: the first tab of the first group.
    expect(saved.selectedTabId).toBe(saved.tabGroups[0].tabs[0].id);
    expect(await sentSync(page, 'workspace-backup-write')).toBeGreaterThan(backups);
    expect(await page.locator('[data-testid="group-row"]').count()).toBe(2);
    expect(errors).toEqual([]);
    await close();
  });

  it('the drawer lists 20 rows less the shown apps, the generic entry always; an add empties the keyword and keeps it open', async () => {
    const { page, close } = await open();
    await toCustomize(page);
    // Apps already in the draft are not offered in the drawer, so Gmail has to be removed first
    // for the search below to find it.
    await page.getByRole('button', { name: 'Gmailを削除' }).click();
    await openDrawer(page, 'work');
    const rows = await drawerRows(page);
    expect(rows).toHaveLength(20);
    expect(rows[0]).toBe('generic');
    // The search field takes the keyboard.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('app-drawer-search');
    // Typing goes to whatever has the focus, unlike fill, which picks its own field. This works
    // only because the drawer has focused the search.
    await page.keyboard.type('gmail');
    expect(await drawerRows(page)).toEqual(['generic', 'gmail']);
    await page.getByTestId('app-drawer-search').fill('google drive');
    // Google Drive is still in the draft and so not on offer. The generic row stays for any
    // keyword.
    expect(await drawerRows(page)).toEqual(['generic']);
    await page.getByTestId('app-drawer-search').fill('');
    // In the page this is an opening bracket, a star and a backslash, which is not a valid regular
    // expression. The keyword has to be treated as plain text for the list to survive it.
    await page.keyboard.type('(*\\');
    expect(await drawerRows(page)).toEqual(['generic']);
    await page.getByTestId('app-drawer-search').fill('slack');
    expect(await drawerRows(page)).toEqual(['generic', 'slack']);
    await page.screenshot({ path: join(OUTPUT, 'onboarding-drawer-dark.png') });

    await page.locator('[data-app-id="generic"] [data-testid="app-row-header"]').click();
    await page.locator('[data-app-id="generic"] [data-field-key="entryPointUrl"]').fill('https://intranet.example.com/');
    await page.locator('[data-app-id="generic"] [data-testid="add-this-app"]').click();
    await expect.poll(() => appCards(page, 'work')).toEqual(['google-drive', 'google-calendar', 'generic']);
    expect(await page.getByTestId('app-drawer-search').inputValue()).toBe('');
    expect(await page.getByTestId('app-drawer').getAttribute('data-opened')).toBe('true');
    // Once the draft holds the generic app, its row leaves the drawer too. That is what lets a
    // keyword without matches produce an empty list and the message checked below.
    expect(await drawerRows(page)).not.toContain('generic');
    await page.getByTestId('app-drawer-search').fill('zzzz-nothing');
    expect(await page.getByTestId('app-drawer').getByText('No matching apps found.').count()).toBe(1);
    await close();
  });

  it('Slack added with its workspace and notifications makes such a tab; an app added to Social counts down to 0 and back into the drawer', async () => {
    const { page, errors, close } = await open({ colorScheme: 'light', locale: 'ja-JP' });
    await toCustomize(page, ['social']);
    await openDrawer(page, 'work');
    await page.getByTestId('app-drawer-search').fill('slack');
    // Scoped to the drawer because a card in a draft carries the same app id attribute once the
    // app has been added.
    const slack = page.locator('[data-testid="app-drawer"] [data-app-id="slack"]');
    await slack.getByTestId('app-row-header').click();
    await slack.locator('[data-field-key="subdomain"]').fill('team');
    await slack.locator('label[for="slack-notification-checkbox"]').click();
    await page.screenshot({ path: join(OUTPUT, 'onboarding-drawer-row-ja-light.png') });
    await slack.getByTestId('add-this-app').click();
    await expect.poll(() => appCards(page, 'work')).toEqual(['gmail', 'google-drive', 'google-calendar', 'slack']);
    expect(await page.getByTestId('app-drawer-search').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    // The old drawer has to be gone before the next one opens, or the checks that follow could
    // read the one still closing.
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);

    await openDrawer(page, 'social');
    await page.getByTestId('app-drawer-search').fill('asana');
    const asana = page.locator('[data-testid="app-drawer"] [data-app-id="asana"]');
    await asana.getByTestId('app-row-header').click();
    await asana.getByTestId('add-this-app').click();
    await expect.poll(() => appCards(page, 'social')).toContain('asana');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);
    const asanaCard = page.locator('[data-draft="social"] [data-app-id="asana"]');
    expect(await asanaCard.getByTestId('app-count').textContent()).toBe('1個');
    // An app that came from the drawer starts at one, and at zero its card leaves the draft and
    // its row returns to the drawer. Template apps differ: they stay as cards at zero.
    await asanaCard.getByRole('button', { name: '-', exact: true }).click();
    await expect.poll(() => appCards(page, 'social')).not.toContain('asana');
    await openDrawer(page, 'social');
    await page.getByTestId('app-drawer-search').fill('asana');
    expect(await drawerRows(page)).toEqual(['generic', 'asana']);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);

    await page.getByTestId('onboarding-create').click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    const saved = (await stored(page))!;
    // Social keeps only Twitter: the other template apps are at zero and Asana was counted down
    // again. The group names follow the Japanese interface.
    expect(saved.tabGroups.map((g) => [g.name, g.tabs.map((t) => t.appId)])).toEqual([
      ['仕事', ['gmail', 'google-drive', 'google-calendar', 'slack']], ['SNS運用', ['twitter']],
    ]);
    const slackTab = saved.tabGroups[0].tabs[3];
    expect([slackTab.notification, slackTab.settings, slackTab.url]).toEqual([true, { subdomain: 'team' }, 'https://team.slack.com/']);
    expect(saved.tabGroups[0].tabs.slice(0, 3).every((t) => !t.notification)).toBe(true);
    expect(errors).toEqual([]);
    await close();
  });

  it('no press on the overlay moves the window but one on the drawer\'s header beside its close button', async () => {
    const { page, close } = await open();
    // Counts the shell messages that ask for a window move. The count only grows, so the later
    // checks are totals for the whole test.
    const moves = () => page.evaluate(() => (window as unknown as { __pavluneFake: FakeShell }).__pavluneFake.messages
      .filter((m) => m.channel === 'move-window-on-drag').length);
    await toCustomize(page);
    // Uses the raw mouse at a point, so the press hits whatever lies there without aiming at an
    // element.
    const press = async (x: number, y: number) => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
    };
    await press(10, 10);
    await press(600, 120);
    expect(await moves()).toBe(0);
    await openDrawer(page, 'work');
    const header = (await page.getByTestId('app-drawer').locator('h2').boundingBox())!;
    // A point 40 px to the right of the title text and at half its height, on the bare part of the
    // header.
    await press(header.x + header.width + 40, header.y + header.height / 2);
    expect(await moves()).toBe(1);
    await page.getByTestId('app-drawer').getByRole('button', { name: 'close' }).click();
    // The total is still 1, so the press on the close button did not count as a drag of the
    // header.
    expect(await moves()).toBe(1);
    await close();
  });

  it('Escape closes only the drawer, and nothing while it is closed; the dimmed area and the close button close it', async () => {
    const { page, close } = await open();
    await toCustomize(page);
    await openDrawer(page, 'work');
    // Matched as a part of the class attribute, since the class may stand there with others or
    // inside a longer generated name.
    expect(await page.locator('[data-draft="work"] [data-testid="add-other-apps"]').getAttribute('class')).toMatch(/addCardOpen/);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);
    expect(await view(page)).toBe('customize');
    // With no drawer open, Escape must not reach through to the overlay or step back to the
    // templates.
    await page.keyboard.press('Escape');
    expect(await view(page)).toBe('customize');
    expect(await overlay(page).count()).toBe(1);

    await openDrawer(page, 'work');
    // The position counts from the backdrop's own top left corner, which keeps the click near the
    // left edge and clear of the drawer.
    await page.getByTestId('app-drawer-backdrop').click({ position: { x: 20, y: 300 } });
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);
    await openDrawer(page, 'work');
    await page.getByTestId('app-drawer').getByRole('button', { name: 'close' }).click();
    // Closing has two stages: the mark turns false at once, and the drawer leaves the document
    // after its transition.
    await expect.poll(() => page.getByTestId('app-drawer').getAttribute('data-opened')).toBe('false');
    await expect.poll(() => page.getByTestId('app-drawer').count()).toBe(0);
    await close();
  });

  it('a drawer reopened within 220 ms of closing keeps its draft; an add 200 ms after the press goes to the draft it was drawn for', async () => {
    const { page, close } = await open();
    await toCustomize(page, ['personal']);
    await openDrawer(page, 'work');
    // Closed, then opened again 100 ms later: the forget of the close must not strike the new opening.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(100);
    await openDrawer(page, 'work');
    await page.getByTestId('app-drawer-search').fill('slack');
    // Waits well past the 220 ms counted from the first close, so a leftover timer would have run
    // by now and emptied or closed the drawer.
    await page.waitForTimeout(400);
    expect(await page.getByTestId('app-drawer').getAttribute('data-opened')).toBe('true');
    expect(await page.getByTestId('app-drawer-search').inputValue()).toBe('slack');
    expect(await drawerRows(page)).toEqual(['generic', 'slack']);

    // Slack pressed in Work's drawer, which then closes and opens for Personal at once.
    await page.locator('[data-app-id="slack"] [data-testid="app-row-header"]').click();
    await page.locator('[data-app-id="slack"] [data-field-key="subdomain"]').fill('team');
    // All three steps run in one task of the page, so no timer can fire between them. Separate
    // Playwright calls would take a varying time, and the add could be finished before the drawer
    // changed hands.
    await page.evaluate(() => {
      (document.querySelector('[data-app-id="slack"] [data-testid="add-this-app"]') as HTMLElement).click();
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      (document.querySelector('[data-draft="personal"] [data-testid="add-other-apps"]') as HTMLElement).click();
    });
    // Checked first because it marks the moment the delayed add has landed. Only then does its
    // absence from Personal mean anything.
    await expect.poll(() => appCards(page, 'work'), { timeout: 2000 }).toContain('slack');
    expect(await appCards(page, 'personal')).not.toContain('slack');
    expect(await page.locator('[data-draft="personal"] [data-testid="add-other-apps"]').getAttribute('class')).toMatch(/addCardOpen/);
    await close();
  });
});

describe('the restore view', () => {
  async function toRestore(page: Page): Promise<void> {
    await page.getByTestId('onboarding-restore').click();
    await expect.poll(() => view(page)).toBe('restore');
  }
  const email = (page: Page) => page.getByTestId('sync-email');
  const code = (page: Page) => page.getByTestId('sync-code');
  // The exact name tells a button's idle and busy states apart: while a request runs, Send code
  // finds nothing and Sending code... does.
  const button = (page: Page, name: string) => page.locator('[data-view="restore"]').getByRole('button', { name, exact: true });

  it('in a build without sync: the notice, and Send code stays disabled whatever is typed', async () => {
    const { page, close } = await open({ sync: { configured: false } });
    await toRestore(page);
    // Reads the rendered text, in which the title and the explanation stand on separate lines,
    // hence the line break.
    expect(await page.getByTestId('restore-not-configured').innerText()).toBe(
      'Restore is not available in this build.\nSync has not been configured yet, so email-code restore cannot be used right now.',
    );
    await email(page).fill(ACCOUNT);
    expect(await button(page, 'Send code').isDisabled()).toBe(true);
    // Enter is a second way to submit and has to respect the disabled state as the button does.
    await email(page).press('Enter');
    expect(await syncCalls(page, 'sync-request-otp')).toEqual([]);
    await close();
  });

  it('sends the e-mail as typed and names it trimmed; a wrong code shows "Error" and keeps the code; editing the e-mail leaves the code step', async () => {
    const { page, close } = await open({ sync: { wrongCodeError: 'Token has expired or is invalid <b>now</b>' } });
    await toRestore(page);
    // Spaces alone count as an empty address, both for the button and for Enter.
    await email(page).fill('   ');
    expect(await button(page, 'Send code').isDisabled()).toBe(true);
    await email(page).press('Enter');
    expect(await syncCalls(page, 'sync-request-otp')).toEqual([]);

    await email(page).fill(`  ${ACCOUNT} `);
    await email(page).press('Enter');
    await expect.poll(() => page.getByTestId('restore-notice').textContent()).toBe(
      `Sent a verification code to ${ACCOUNT}. Enter the code from your email to continue.`,
    );
    // The request carries the address with its spaces, while the notice above shows it trimmed.
    // The list has one entry, so the earlier Enter on blank text sent nothing.
    expect(await syncCalls(page, 'sync-request-otp')).toEqual([{ email: `  ${ACCOUNT} ` }]);
    expect(await page.getByText('Enter the code when it arrives.', { exact: false }).count()).toBe(1);
    expect(await button(page, 'Cancel').isEnabled()).toBe(true);
    expect(await button(page, 'Continue with restore').isDisabled()).toBe(true);
    await code(page).fill('  ');
    expect(await button(page, 'Continue with restore').isDisabled()).toBe(true);

    await code(page).fill('999999');
    await button(page, 'Continue with restore').click();
    const error = page.getByTestId('restore-error');
    // The rendered text still shows the tags as characters, and no b element exists below, so the
    // message was inserted as text and not as markup.
    await expect.poll(() => error.innerText()).toBe('Error\nToken has expired or is invalid <b>now</b>');
    expect(await error.locator('strong').textContent()).toBe('Error');
    expect(await error.locator('b').count()).toBe(0);
    expect(await page.getByTestId('restore-notice').count()).toBe(0);
    // The rejected code stays in the field, so a single wrong digit can be corrected without
    // typing it all again.
    expect(await code(page).inputValue()).toBe('999999');
    await page.screenshot({ path: join(OUTPUT, 'onboarding-restore-error-dark.png') });

    // A code belongs to the address it was sent to. Changing the address by one letter therefore
    // removes the code field and its notice and offers Send code again.
    await email(page).fill(`${ACCOUNT}x`);
    expect(await code(page).count()).toBe(0);
    expect(await button(page, 'Send code').isEnabled()).toBe(true);
    expect(await page.getByTestId('restore-notice').count()).toBe(0);
    await close();
  });

  it('busy while a request runs: the buttons read their busy texts and are disabled, Back stays enabled', async () => {
    const { page, close } = await open();
    await toRestore(page);
    // The held request stays unanswered until it is released, which keeps the busy state on for as
    // long as the checks need.
    await page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript.hold('sync-request-otp'));
    await email(page).fill(ACCOUNT);
    await button(page, 'Send code').click();
    await expect.poll(() => button(page, 'Sending code...').isDisabled()).toBe(true);
    // Back is the way out while a request hangs, so it must not be disabled with the others.
    expect(await page.getByTestId('onboarding-back').isEnabled()).toBe(true);
    await page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript.release('sync-request-otp'));
    await expect.poll(() => code(page).count()).toBe(1);
    // A request that ends without an answer only ends the busy state.
    await page.evaluate(() => (window as unknown as { __syncScript: SyncScript }).__syncScript.fail('sync-verify-otp'));
    await code(page).fill('123456');
    await button(page, 'Continue with restore').click();
    await expect.poll(() => button(page, 'Continue with restore').isEnabled()).toBe(true);
    expect(await page.getByTestId('restore-error').count()).toBe(0);
    expect(await code(page).inputValue()).toBe('123456');
    // Cancel leaves the code step: the code field and the notice both go and the e-mail step is
    // back.
    await button(page, 'Cancel').click();
    expect(await code(page).count()).toBe(0);
    expect(await page.getByTestId('restore-notice').count()).toBe(0);
    await close();
  });

  it('on a device that never saved a workspace, the right code applies the synced one and the overlay goes', async () => {
    // No saved workspace is passed, so there is nothing local to weigh against the synced one and
    // no choice is asked for.
    const { page, errors, close } = await open({ sync: { workspace: SYNCED } });
    await toRestore(page);
    await email(page).fill(ACCOUNT);
    await button(page, 'Send code').click();
    await code(page).fill(' 123456 ');
    await code(page).press('Enter');
    await expect.poll(() => overlay(page).count()).toBe(0);
    // The code is sent with the spaces that were typed, like the address in the request for it.
    // The form trims neither.
    expect(await syncCalls(page, 'sync-verify-otp')).toEqual([{ email: ACCOUNT, token: ' 123456 ' }]);
    const saved = (await stored(page))!;
    expect(saved.tabGroups.map((g) => [g.name, g.tabs.map((t) => t.appId)])).toEqual([['From my laptop', ['notion', 'slack']]]);
    expect(errors).toEqual([]);
    await close();
  });

  it('an account without a synced workspace leaves the form at its e-mail step with the account\'s address', async () => {
    // The script has an account but no workspace for it, so signing in succeeds with nothing to
    // apply and the overlay stays.
    const { page, close } = await open();
    await toRestore(page);
    await email(page).fill(` ${ACCOUNT}  `);
    await button(page, 'Send code').click();
    await code(page).fill('123456');
    await button(page, 'Continue with restore').click();
    await expect.poll(() => code(page).count()).toBe(0);
    expect(await view(page)).toBe('restore');
    // The field was typed with spaces around the address; what it shows now is the account's own
    // address.
    expect(await email(page).inputValue()).toBe(ACCOUNT);
    expect(await button(page, 'Send code').isEnabled()).toBe(true);
    await close();
  });

  it('a device whose groups were deleted gets the two cards; the cloud card applies the synced workspace', async () => {
    // An empty saved workspace still counts as this device's data, so it is not overwritten
    // without asking.
    const { page, close } = await open({ saved: workspace([]), sync: { workspace: SYNCED }, colorScheme: 'light' });
    await toRestore(page);
    await email(page).fill(ACCOUNT);
    await button(page, 'Send code').click();
    await code(page).fill('123456');
    await button(page, 'Continue with restore').click();
    await expect.poll(() => page.getByText('Choose how to continue').count()).toBe(1);
    expect(await page.locator('[data-sync-choice]').allInnerTexts()).toEqual([
      'Overwrite local data with cloud data\nReplace this device workspace with the latest configuration from the cloud.',
      'Overwrite cloud data with local data\nUpload this device workspace to the cloud and make it the latest synced state.',
    ]);
    // The cards replace the form, so the two are not on screen together.
    expect(await email(page).count()).toBe(0);
    await page.screenshot({ path: join(OUTPUT, 'onboarding-restore-choice-light.png') });
    await page.locator('[data-sync-choice="cloud"]').click();
    await expect.poll(() => overlay(page).count()).toBe(0);
    expect((await stored(page))!.tabGroups.map((g) => g.name)).toEqual(['From my laptop']);
    await close();
  });

  it('a choice pending as the overlay comes up shows the cards at once; this device\'s card pushes the empty workspace and the form returns', async () => {
    // The German round has an English title and a German card text, so both are listed for each
    // locale.
    for (const [locale, title, cloud] of [
      ['ja-JP', '引き継ぎ方法を選ぶ', 'クラウドのデータでローカルを上書き'],
      ['de-DE', 'Choose how to continue', 'Lokale Daten mit Cloud-Daten überschreiben'],
    ] as const) {
      // Signed in from the start with differing data on both sides, the page has its choice
      // pending before the restore view opens. No code step comes before the cards.
      const { page, close } = await open({ saved: workspace([]), sync: { signedIn: true, workspace: SYNCED }, locale });
      await toRestore(page);
      await expect.poll(() => page.getByText(title).count()).toBe(1);
      // Anchored at the start only, because the card's text continues with its description.
      expect(await page.locator('[data-sync-choice="cloud"]').innerText()).toMatch(new RegExp(`^${cloud}`));
      if (locale === 'ja-JP') {
        await page.screenshot({ path: join(OUTPUT, 'onboarding-restore-choice-ja.png') });
        // The Japanese round ends with its picture; only the German one goes on to press a card.
        await close();
        continue;
      }
      await page.locator('[data-sync-choice="device"]').click();
      await expect.poll(() => email(page).count()).toBe(1);
      expect(await email(page).inputValue()).toBe(ACCOUNT);
      const pushes = await syncCalls(page, 'sync-push-workspace') as Array<{ workspace: ISyncableWorkspace }>;
      // The last push is the one made by the card. This device has no groups, so an empty list
      // goes up, and the overlay stays because the workspace is still without a group.
      expect(pushes.at(-1)!.workspace.tabGroups).toEqual([]);
      expect(await overlay(page).count()).toBe(1);
      expect(await page.getByText(title).count()).toBe(0);
      await close();
    }
  });
});
