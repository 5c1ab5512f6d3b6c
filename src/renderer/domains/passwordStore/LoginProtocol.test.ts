import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CAPTURED_FORM_VALUES, LOGIN_CHOOSER_REQUEST, LOGIN_FAILED, LOGIN_SUCCEEDED, SAVED_LOGINS, SAVED_LOGINS_REQUEST, TYPING_REQUEST,
} from '../../../common/PageAgentMessages';
import type { MenuItemRecord } from '../../../common/PageMenu';
import type { FormValues } from '../../../common/types/FormValues';
import type { CharInputEvent } from '../../../platform/page/contents';
import {
  attachLoginProtocol, CHOOSER_QUIET_PER_FIELD_MS, LOGIN_CHECK_DELAY_MS, MAX_CAPTURED_FIELDS, PASSWORD_FORM_CHECK, type PasswordWebView,
} from './LoginProtocol';
import { createPasswordStore, type PasswordStore } from './PasswordList';

const KEY = 'abcdefghijklmnopqrstuvwxyz012345';
const PAGE = 'https://a.test/login';

let uids = 0;
function login(url: string, user: string | undefined, password: string | undefined): FormValues {
  const fields: FormValues['fields'] = [];
  if (user !== undefined) fields.push({ id: 'user', name: 'user', type: 'text', value: user });
  if (password !== undefined) fields.push({ id: null, name: 'pass', type: 'password', value: password });
  return { fields, type: 'form', uid: `u${++uids}`, url };
}

class FakeWebView extends EventTarget {
  url = PAGE;
  readonly sent: unknown[][] = [];
  readonly scripts: string[] = [];
  /** What the page answers to the password-form check. */
  hasPasswordForm: () => Promise<unknown> = () => Promise.resolve(false);
  getURL(): string { return this.url; }
  send(channel: string, ...args: unknown[]): void { this.sent.push([channel, ...args]); }
  executeJavaScript(code: string): Promise<unknown> { this.scripts.push(code); return this.hasPasswordForm(); }
  message(channel: string, args: unknown[] = [], frame: { isMainFrame: boolean; frameUrl: string } = { isMainFrame: true, frameUrl: this.url }): void {
    this.dispatchEvent(Object.assign(new Event('ipc-message'), { channel, args, ...frame }));
  }
  domReady(): void { this.dispatchEvent(new Event('dom-ready')); }
  listsSent(): FormValues[][] { return this.sent.filter(([c]) => c === SAVED_LOGINS).map(([, list]) => list as FormValues[]); }
}

interface Setup {
  view: FakeWebView;
  store: PasswordStore;
  offers: FormValues[];
  menus: MenuItemRecord[][];
  typed: string[];
  /** Chooses the item at this index of the last menu and closes it; no index dismisses it. */
  closeMenu(index?: number): Promise<void>;
  contents: { available: boolean };
}

function setup(saved: FormValues[] = []): Setup {
  const store = createPasswordStore(KEY, (() => {
    const items = new Map<string, string>();
    return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => { items.set(k, v); } };
  })());
  for (const form of saved) store.addAndUpdate(form);
  const view = new FakeWebView();
  const offers: FormValues[] = [];
  const menus: MenuItemRecord[][] = [];
  const typed: string[] = [];
  const contents = { available: true };
  let close: (() => void) | undefined;
  attachLoginProtocol(view as unknown as PasswordWebView, (form) => offers.push(form), {
    store,
    popupMenu: (items) => {
      menus.push(items);
      return new Promise((resolve) => { close = () => resolve(true); });
    },
    contentsOf: () => (contents.available
      ? { sendInputEvent: async (event: CharInputEvent) => { typed.push(event.keyCode); } }
      : undefined),
  });
  return {
    view, store, offers, menus, typed, contents,
    closeMenu: async (index) => {
      if (index !== undefined) menus.at(-1)![index].click?.();
      close?.();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const capture = (view: FakeWebView, form: FormValues) => view.message(CAPTURED_FORM_VALUES, [JSON.stringify(form)]);

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('judging a login', () => {
  it('offers the values last typed when the agent reports success, once', () => {
    const { view, offers } = setup();
    const first = login(PAGE, 'ann', 'p');
    const last = login(PAGE, 'ann', 'pw');
    capture(view, first);
    capture(view, last);
    view.message(LOGIN_SUCCEEDED);
    view.message(LOGIN_SUCCEEDED);
    expect(offers).toEqual([last]);
  });

  it('forgets the values when the login failed', () => {
    const { view, offers } = setup();
    capture(view, login(PAGE, 'ann', 'pw'));
    view.message(LOGIN_FAILED);
    view.message(LOGIN_SUCCEEDED);
    view.domReady();
    vi.advanceTimersByTime(LOGIN_CHECK_DELAY_MS);
    expect(offers).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['no password form', () => Promise.resolve(false), true],
    ['a password form again', () => Promise.resolve(true), false],
    ['a page that went away', () => Promise.reject(new Error('gone')), false],
    ['an answer that is no boolean', () => Promise.resolve(null), false],
  ])('after a new document, looks 1000 ms later for a password form: %s', async (_what, answer, offered) => {
    const { view, offers } = setup();
    view.hasPasswordForm = answer;
    const typed = login(PAGE, 'ann', 'pw');
    capture(view, typed);
    view.domReady();
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_DELAY_MS - 1);
    expect(view.scripts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(view.scripts).toEqual([PASSWORD_FORM_CHECK]);
    expect(offers).toEqual(offered ? [typed] : []);
    // The values were taken at the new document: the next one finds none.
    view.domReady();
    await vi.advanceTimersByTimeAsync(LOGIN_CHECK_DELAY_MS);
    expect(view.scripts).toHaveLength(1);
  });

  it('offers no login saved with the same password, and one whose password changed', () => {
    const saved = login(PAGE, 'ann', 'pw');
    const { view, offers } = setup([saved]);
    capture(view, login('https://a.test/elsewhere', 'ann', 'pw'));
    view.message(LOGIN_SUCCEEDED);
    expect(offers).toEqual([]);
    const changed = login(PAGE, 'ann', 'new');
    capture(view, changed);
    view.message(LOGIN_SUCCEEDED);
    expect(offers).toEqual([changed]);
  });

  const big = login(PAGE, 'ann', 'pw');
  it.each<[string, unknown]>([
    ['a text that is no JSON', '{"fields":'],
    ['a record that is no FormValues', JSON.stringify({ uid: 'x', url: PAGE })],
    ['a record instead of its text', big],
    ['too many fields', JSON.stringify({ ...big, fields: Array.from({ length: MAX_CAPTURED_FIELDS + 1 }, () => big.fields[0]) })],
    ['a value of a megabyte', JSON.stringify({ ...big, fields: [{ ...big.fields[0], value: 'x'.repeat(1 << 20) }] })],
  ])('ignores captured values that are %s', (_what, payload) => {
    const { view, offers } = setup();
    view.message(CAPTURED_FORM_VALUES, [payload]);
    view.message(LOGIN_SUCCEEDED);
    expect(offers).toEqual([]);
  });

  it('takes nothing from a frame', () => {
    const { view, offers } = setup();
    view.message(CAPTURED_FORM_VALUES, [JSON.stringify(login(PAGE, 'ann', 'pw'))], { isMainFrame: false, frameUrl: PAGE });
    view.message(LOGIN_SUCCEEDED);
    expect(offers).toEqual([]);
  });
});

describe('saved logins for the page', () => {
  const secure = login('https://a.test/login', 'ann', 'pw');
  const plain = login('http://a.test/login', 'bob', 'pw');
  const other = login('https://b.test/login', 'cat', 'pw');

  it('answer each request with the logins of the view\'s host, possibly none', () => {
    const { view } = setup([secure, plain, other]);
    view.message(SAVED_LOGINS_REQUEST);
    view.url = 'https://c.test/';
    view.message(SAVED_LOGINS_REQUEST);
    expect(view.listsSent()).toEqual([[secure, plain], []]);
  });

  it.each<[string, string, { isMainFrame: boolean; frameUrl: string }, FormValues[][]]>([
    ['a frame of another host gets nothing', 'https://a.test/', { isMainFrame: false, frameUrl: 'https://b.test/frame' }, []],
    ['a frame of the same host gets nothing either', 'https://a.test/', { isMainFrame: false, frameUrl: 'https://a.test/frame' }, []],
    ['a document of a host the view has left gets an empty list', 'https://b.test/', { isMainFrame: true, frameUrl: 'https://a.test/login' }, [[]]],
    ['a plain page gets no login saved from a secure one', 'http://a.test/', { isMainFrame: true, frameUrl: 'http://a.test/login' }, [[plain]]],
  ])('%s', (_what, viewUrl, frame, lists) => {
    const { view } = setup([secure, plain, other]);
    view.url = viewUrl;
    view.message(SAVED_LOGINS_REQUEST, [], frame);
    expect(view.listsSent()).toEqual(lists);
  });
});

describe('the chooser', () => {
  const ann = login(PAGE, 'ann', 'pw');
  const noName = login(PAGE, undefined, 'pin');

  it('does not come with one saved login for the host', () => {
    const { view, menus } = setup([ann, login('https://b.test/', 'bob', 'pw')]);
    view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toEqual([]);
  });

  it('lists two logins in stored order under its title; a pick sends that login alone', async () => {
    const { view, menus, closeMenu } = setup([ann, noName]);
    view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toHaveLength(1);
    expect(menus[0].map(({ label, enabled, type }) => ({ label, enabled, type }))).toEqual([
      { label: 'Choose password.', enabled: false, type: undefined },
      { label: undefined, enabled: undefined, type: 'separator' },
      { label: 'ann', enabled: undefined, type: undefined },
      { label: 'No username', enabled: undefined, type: undefined },
    ]);
    await closeMenu(3);
    expect(view.listsSent()).toEqual([[noName]]);
  });

  it('comes one at a time, and not while the forms fill with a pick', async () => {
    const { view, menus, closeMenu } = setup([ann, noName]);
    for (let i = 0; i < 50; i++) view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toHaveLength(1);
    await closeMenu(2);
    // The fill focuses each field of the pick: those requests go unanswered.
    view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toHaveLength(1);
    await vi.advanceTimersByTimeAsync((ann.fields.length + 1) * CHOOSER_QUIET_PER_FIELD_MS);
    view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toHaveLength(2);
    // Dismissed, it sends nothing and may come again at once.
    await closeMenu();
    view.message(LOGIN_CHOOSER_REQUEST);
    expect(menus).toHaveLength(3);
    expect(view.listsSent()).toEqual([[ann]]);
  });

  it('sends no pick when the page went to another host meanwhile, and answers no frame', async () => {
    const { view, menus, closeMenu } = setup([ann, noName]);
    view.message(LOGIN_CHOOSER_REQUEST, [], { isMainFrame: false, frameUrl: PAGE });
    expect(menus).toEqual([]);
    view.message(LOGIN_CHOOSER_REQUEST);
    view.url = 'https://b.test/';
    await closeMenu(2);
    expect(view.listsSent()).toEqual([]);
  });
});

describe('typing requests', () => {
  it('type each character in order, a character beyond 16 bits whole', async () => {
    const { view, typed } = setup();
    view.message(TYPING_REQUEST, ['ab']);
    view.message(TYPING_REQUEST, ['c😀']);
    await vi.advanceTimersByTimeAsync(0);
    expect(typed).toEqual(['a', 'b', 'c', '😀']);
  });

  it('drop characters while the page contents cannot be found, and requests that are no text or too long', async () => {
    const { view, typed, contents } = setup();
    contents.available = false;
    view.message(TYPING_REQUEST, ['lost']);
    await vi.advanceTimersByTimeAsync(0);
    contents.available = true;
    for (const payload of [42, null, ['a'], 'x'.repeat(5000)]) view.message(TYPING_REQUEST, [payload]);
    view.message(TYPING_REQUEST, ['ok'], { isMainFrame: false, frameUrl: PAGE });
    await vi.advanceTimersByTimeAsync(0);
    expect(typed).toEqual([]);
  });
});
