/*
 * Runs catalog entries through the row validation and compares the resulting failures. The
 * settings come from the real app list rather than from made-up fields, so a change to an entry's
 * fields or to a field type's check shows up here. An empty list means that the row passes.
 */
import { describe, expect, it } from 'vitest';
import { appList, type BaseApp } from '../../domains/IApp';
import { validateAppSettings, type AppSettingsValues } from './appRowValidation';

/**
 * The assertion hides a missing entry from the type checker: an id dropped from the catalog would
 * make the test throw when `settings` is read.
 */
const entry = (id: string): BaseApp => appList.findAppByAppId(id)!;
/**
 * Cuts each failure down to its field key and message, so the expected rows need not repeat whole
 * field objects.
 */
const messages = (id: string, values: AppSettingsValues) => validateAppSettings(entry(id).settings, values).map((e) => [e.field.key, e.message]);

describe('a row\'s values checked by their field types', () => {
  // A key that is absent and one holding an empty text must give the same message, since a row
  // stores a value once its control has changed. The subdomain message is matched by pattern
  // because it ends in an example that the test does not fix.
  it.each([
    ['slack', 'subdomain never entered', {}, [['subdomain', 'Must not be empty.']]],
    ['slack', 'subdomain emptied', { subdomain: '' }, [['subdomain', 'Must not be empty.']]],
    ['slack', 'one character', { subdomain: 'a' }, [['subdomain', expect.stringMatching(/^Must be a valid subdomain\. e\.g\. ".+"$/)]]],
    ['slack', 'a leading hyphen', { subdomain: '-team' }, [['subdomain', expect.stringMatching(/^Must be a valid subdomain/)]]],
    ['slack', 'a trailing hyphen', { subdomain: 'team-' }, [['subdomain', expect.stringMatching(/^Must be a valid subdomain/)]]],
    ['slack', 'letters, digits and an inner hyphen', { subdomain: 'my-team42' }, []],
    ['slack', 'two characters', { subdomain: 'ab' }, []],
    ['amazon', 'the storefront left on its empty first option', { domain: '' }, [['domain', 'Must not be empty.']]],
    ['amazon', 'the storefront never chosen', {}, [['domain', 'Must not be empty.']]],
    ['amazon', 'a storefront that is no option', { domain: 'www.example.com' }, [['domain', 'item is not found.']]],
    ['amazon', 'an offered storefront', { domain: 'www.amazon.co.jp' }, []],
    ['generic', 'the secure scheme and a host', { entryPointUrl: 'https://a' }, []],
    ['generic', 'the plain scheme, a host and a path', { entryPointUrl: 'http://intranet.example/app?x=1' }, []],
    ['generic', 'a bare host', { entryPointUrl: 'example.com' }, [['entryPointUrl', 'Must be a valid URL.']]],
    ['generic', 'the scheme alone', { entryPointUrl: 'https://' }, [['entryPointUrl', 'Must be a valid URL.']]],
    ['generic', 'another scheme', { entryPointUrl: 'javascript://a%0Aalert(1)' }, [['entryPointUrl', 'Must be a valid URL.']]],
    ['gmail', 'no field at all', {}, []],
  ] as const)('%s: %s', (id, _what, values, expected) => {
    expect(messages(id, values)).toEqual(expected);
  });

  it('takes any text to the type\'s check alone: thousands of characters, emoji, pattern characters', () => {
    expect(messages('slack', { subdomain: 'a'.repeat(5000) })).toEqual([]);
    // `ab\n` differs from the accepted `ab` by its line break alone, so the check must cover the
    // value to its very end.
    for (const subdomain of ['🦊🦊', 'a.*b', '(a)', 'a b', 'ab\n']) {
      // The second argument of `expect` names the failing value, which a loop inside one test
      // would otherwise not show.
      expect(messages('slack', { subdomain }), subdomain).toEqual([['subdomain', expect.stringMatching(/^Must be a valid subdomain/)]]);
    }
  });
});
