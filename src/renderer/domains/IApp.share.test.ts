import { describe, expect, it } from 'vitest';
import { getUserAgent } from '../../common/utils/UserAgent';
import { ENTRY_DATA, FACEBOOK_APP_ID, ROLE_HOSTS } from './apps/catalogData';
import { appList, type BaseApp } from './IApp';

function app(id: string): BaseApp {
  const found = appList.findAppByAppId(id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}
const host = (id: keyof typeof ENTRY_DATA): string => (ENTRY_DATA[id] as { host: string }).host;

const PAGE = 'https://example.com/a b?x=1&y=2#top';
const TITLE = 'Q&A #1? Übersicht\nnext';
const E_PAGE = 'https%3A%2F%2Fexample.com%2Fa%20b%3Fx%3D1%26y%3D2%23top';
const E_TITLE = 'Q%26A%20%231%3F%20%C3%9Cbersicht%0Anext';

describe('share links', () => {
  it('are offered by twelve entries, the hidden one included', () => {
    const sharing = appList.getAllApps().filter((entry) => entry.canShareUrl()).map((entry) => entry.name);
    expect(sharing).toEqual([
      'Facebook', 'Gmail', 'Hatena Bookmark', 'LinkedIn', 'Messenger', 'Pocket', 'Reddit', 'Telegram', 'Trello',
      'WhatsApp', 'Workplace', 'X',
    ]);
    for (const entry of appList.getAllApps().filter((e) => !e.canShareUrl())) {
      expect(entry.buildShareUrl({}, PAGE, TITLE), entry.id).toBe('');
    }
  });

  it.each([
    ['gmail', `https://${host('gmail')}/mail/?ui=2&view=cm&fs=1&tf=1&su=${E_TITLE}&body=${E_PAGE}`],
    ['facebook', `https://${host('facebook')}/sharer/sharer.php?u=${E_PAGE}`],
    ['facebook-messanger', `https://${host('facebook')}/dialog/send?app_id=${FACEBOOK_APP_ID}&display=popup&link=${E_PAGE}&redirect_uri=${E_PAGE}`],
    ['twitter', `https://${ROLE_HOSTS.twitterFormer}/intent/tweet?text=${E_TITLE}&url=${E_PAGE}`],
    ['workplace', `https://${host('workplace')}/sharer.php?u=${E_PAGE}`],
    ['trello', `https://${host('trello')}/add-card?mode=popup&url=${E_PAGE}&name=${E_TITLE}&desc="`],
    ['linkedin', `http://${host('linkedin')}/shareArticle?mini=true&url=${E_PAGE}&title=${E_TITLE}`],
    ['whats-app', `https://${ROLE_HOSTS.whatsappApi}/send?text=${E_TITLE}%0A${E_PAGE}`],
    ['telegram', `https://${ROLE_HOSTS.telegramShortLinks}/share/url?url=${E_PAGE}&text=${E_TITLE}`],
    ['pocket', `https://${ROLE_HOSTS.pocketSave}/save?url=${E_PAGE}&title=${E_TITLE}`],
    ['hatena-bookmark', `http://${host('hatena-bookmark')}/bookmarklet?url=${E_PAGE}&btitle=${E_TITLE}`],
    ['reddit', `http://${host('reddit')}/submit?url=${E_PAGE}&title=${E_TITLE}`],
  ])('%s builds its share address', (id, expected) => {
    const built = app(id).buildShareUrl({}, PAGE, TITLE);
    expect(built).toBe(expected);
    // every value taken from the page comes back whole from the query
    const fromPage = [...new URL(built).searchParams.values()].filter((v) => v.includes('example.com') || v.includes('Q&A'));
    expect(fromPage.length).toBeGreaterThan(0);
    for (const value of fromPage) expect([PAGE, TITLE, `${TITLE}\n${PAGE}`]).toContain(value);
  });

  it('keeps the edge forms of the values', () => {
    expect(app('whats-app').buildShareUrl({}, 'https://example.com/', '')).toBe(
      `https://${ROLE_HOSTS.whatsappApi}/send?text=%0Ahttps%3A%2F%2Fexample.com%2F`);
    expect(String(FACEBOOK_APP_ID)).toMatch(/^[0-9]{16}$/);
    expect(app('trello').buildShareUrl(undefined, '', '')).toMatch(/&desc="$/);
    // an unpaired surrogate in a title becomes U+FFFD instead of failing
    expect(app('reddit').buildShareUrl({}, PAGE, 'a\uD800b')).toMatch(/&title=a%EF%BF%BDb$/);
  });
});

describe('web view overrides', () => {
  const builtIn = getUserAgent();
  const plain = builtIn.replace(/Pavlune\/[^ ]+ /, '');

  it('strips the product token from the user agent of two entries', () => {
    expect(plain).toMatch(/\) AppleWebKit\/537\.36 \(KHTML, like Gecko\) Chrome\/146\.0\.0\.0 Safari\/537\.36$/);
    for (const id of ['teams', 'whats-app']) {
      expect(app(id).toAppUserAgent(builtIn)).toBe(plain);
      expect(app(id).toAppUserAgent('Mozilla/5.0 pavlune/2.0.1 Chrome/1.0 Safari/1')).toBe('Mozilla/5.0 Chrome/1.0 Safari/1');
      expect(app(id).toAppUserAgent('Mozilla/5.0 Chrome/1.0')).toBe('Mozilla/5.0 Chrome/1.0');
      expect(app(id).toAppUserAgent('Mozilla/5.0 Pavlune/1.0')).toBe('Mozilla/5.0 Pavlune/1.0');
    }
    const others = appList.getAllApps().filter((entry) => !['teams', 'whats-app'].includes(entry.id));
    for (const entry of others) expect(entry.toAppUserAgent(builtIn), entry.id).toBe(builtIn);
  });

  it('asks for context isolation for Salesforce only, in a new record', () => {
    const preferences = { nodeIntegration: 'no', contextIsolation: 'no', spellcheck: 'yes' };
    const changed = app('salesforce').toAppWebPreferences(preferences);
    expect(Object.entries(changed)).toEqual([['nodeIntegration', 'no'], ['contextIsolation', 'yes'], ['spellcheck', 'yes']]);
    expect(preferences.contextIsolation).toBe('no');
    for (const entry of appList.getAllApps().filter((e) => e.id !== 'salesforce')) {
      expect(entry.toAppWebPreferences(preferences), entry.id).toBe(preferences);
    }
  });
});
