/*
 * Checks how the quick switcher's list is ordered and filtered, and what a row of it shows. Most
 * list tests share one saved workspace of two groups, whose names, addresses and history are
 * chosen so that a keyword hits some sources and misses others. The icon and mark tests build
 * small workspaces of their own.
 */
import { describe, expect, it } from 'vitest';
import type { ISourceWithTab } from '../../states/ITabGroup';
import { child, group, tab, workspace } from '../../states/testWorkspace';
import { buildSwitcherItems, hasNotificationMark, searchTextOf, switcherRowIcons } from './switcherItems';

const ids = (items: ISourceWithTab[]) => items.map((i) => i.source.id);

/**
 * The names overlap on purpose: `Board` is a tab's name that its child tabs inherit in their
 * search text, while `Sprint` belongs to one child. Changing a name, address or history entry here
 * shifts the expected lists below.
 */
const saved = workspace([
  group('g1', [
    tab('mail', [child('m1', { name: 'Invoice 2024', url: 'https://mail.example/inv' })], { name: 'Inbox', appId: 'gmail', url: 'https://mail.example/' }),
    tab('chat', [], { name: 'Team chat', appId: 'slack', url: 'https://team.slack.com/' }),
  ], { name: 'Work' }),
  group('g2', [
    tab('board', [child('b1', { name: 'Sprint', url: 'https://board.example/s' }), child('b2', { name: 'Backlog', url: 'https://board.example/b' })], { name: 'Board', appId: 'trello', url: 'https://board.example/' }),
  ], { name: 'Home', opened: false }),
], { selectedSourceHistories: ['b1', 'chat', 'mail'] });

describe('the quick switcher\'s items', () => {
  it('come by the selection history, then the never selected ones in workspace order (closed groups too)', () => {
    // The history ranks b1, chat and mail as 0, 1 and 2. The other three share the rank for
    // unlisted sources, and the stable sort leaves them in workspace order: m1, board, b2.
    expect(ids(buildSwitcherItems(saved, ''))).toEqual(['b1', 'chat', 'mail', 'm1', 'board', 'b2']);
    expect(ids(buildSwitcherItems({ ...saved, selectedSourceHistories: [] }, ''))).toEqual(['mail', 'm1', 'chat', 'board', 'b1', 'b2']);
  });

  it('hold the names, the group, the address and a tab\'s app id after its address', () => {
    const [mail, m1] = buildSwitcherItems({ ...saved, selectedSourceHistories: [] }, '');
    // A tab is its own source, so its name stands twice. The app id follows the address with no
    // blank between them.
    expect(searchTextOf(mail)).toBe('Inbox Inbox Work https://mail.example/gmail');
    expect(searchTextOf(m1)).toBe('Invoice 2024 Inbox Work https://mail.example/inv');
  });

  // The keyword is one literal piece of text, not split into words or trimmed. ` inbox` finds the
  // mail tab through the second copy of its name, which has a blank before it. Matches keep the
  // history order, so b1 comes before its tab board.
  it.each([
    ['a tab\'s name lists the tab and each of its child tabs', 'board', ['b1', 'board', 'b2']],
    ['any letter case', 'BoArD', ['b1', 'board', 'b2']],
    ['a tab\'s app id finds the tab whose name differs, not its child tabs', 'gmail', ['mail']],
    ['a group\'s name lists everything in it', 'home', ['b1', 'board', 'b2']],
    ['a child tab\'s name', 'sprint', ['b1']],
    ['an address', 'slack.com', ['chat']],
    ['a leading blank only where a blank stands before the rest', ' chat', ['chat']],
    ['a leading blank before a word that begins the text', ' inbox', ['mail', 'm1']],
    ['a trailing blank is kept', 'team ', ['chat']],
    ['nothing found', 'zzz', []],
    ['pattern characters stand for themselves', '.*', []],
    ['a bracket', '[', []],
    ['emoji', '🦊', []],
    ['thousands of characters', 'a'.repeat(5000), []],
  ])('%s', (_what, keyword, expected) => {
    expect(ids(buildSwitcherItems(saved, keyword))).toEqual(expected);
  });

  it('compare upper case by the locale-independent rules', () => {
    const street = workspace([group('g', [tab('s', [], { name: 'Straße', appId: 'x', url: '' }), tab('i', [], { name: 'istanbul', appId: 'x', url: '' })])]);
    // Upper-casing turns `Straße` into `STRASSE`, so the two spellings meet; lower-casing would
    // keep them apart.
    expect(ids(buildSwitcherItems(street, 'STRASSE'))).toEqual(['s']);
    // A Turkish locale would turn the small i into a dotted capital, which would not match this
    // keyword.
    expect(ids(buildSwitcherItems(street, 'ISTANBUL'))).toEqual(['i']);
  });

  // The mark is read from the tab, not from the source, so child c carries the mark of its tab t.
  // Tab u watches but is given no count, and stays unmarked.
  it('mark a tab or child tab whose tab watches and has a count, unless notifications are muted', () => {
    const counted = workspace([group('g', [tab('t', [child('c')], { notification: true, notificationCount: 2 }), tab('u', [], { notification: true })])]);
    const items = buildSwitcherItems(counted, '');
    const marks = (muted: boolean) => items.map((i) => hasNotificationMark(i, { asNumber: false, muted }));
    expect(marks(false)).toEqual([true, true, false]);
    expect(marks(true)).toEqual([false, false, false]);
  });

  // `fav` stands for the tab's favicon and `app` for the icon the page supplied. Where a choice
  // asks for the page's icon and there is none, the favicon takes its place, so `default+fromApp`
  // can show `fav` twice. An unknown choice gives an empty main icon, which means no picture.
  it.each([
    ['no icon choice', {}, { main: 'fav', small: undefined }],
    ['default', { iconType: 'default' }, { main: 'fav', small: undefined }],
    ['default+fromApp', { iconType: 'default+fromApp', iconFromApp: 'app' }, { main: 'fav', small: 'app' }],
    ['default+fromApp without a page icon', { iconType: 'default+fromApp' }, { main: 'fav', small: 'fav' }],
    ['fromApp', { iconType: 'fromApp', iconFromApp: 'app' }, { main: 'app', small: undefined }],
    ['fromApp without a page icon', { iconType: 'fromApp' }, { main: 'fav', small: undefined }],
    ['fromApp+default', { iconType: 'fromApp+default', iconFromApp: 'app' }, { main: 'app', small: 'fav' }],
    ['custom', { iconType: 'custom', iconCustom: 'data:image/png;base64,x' }, { main: 'data:image/png;base64,x', small: undefined }],
    ['an unknown choice', { iconType: 'sparkly' }, { main: '', small: undefined }],
  ] as const)('icons: %s', (_what, fields, expected) => {
    // The row's fields are spread last, so they override the helper's defaults.
    const t = tab('t', [], { faviconUrl: 'fav', ...(fields as object) });
    expect(switcherRowIcons({ source: t, tab: t, tabGroup: group('g', [t]) })).toEqual(expected);
  });

  // With no favicon, the picture comes from the catalog entry found by the tab's app id.
  it('draw the catalog entry\'s icon for a tab without a favicon', () => {
    const t = tab('t', [], { appId: 'generic', faviconUrl: undefined });
    expect(switcherRowIcons({ source: t, tab: t, tabGroup: group('g', [t]) }).main).toBe('static/img/app-icons/generic.ico');
  });
});
