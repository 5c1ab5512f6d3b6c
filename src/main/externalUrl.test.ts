import { describe, expect, it } from 'vitest';
import { isWebUrl } from '../common/utils/WebUrl';
import { isExternalUrl } from './externalUrl';

describe('address schemes', () => {
  it.each<[unknown, boolean, boolean]>([
    ['https://example.test/a?b#c', true, true],
    ['HTTP://EXAMPLE.TEST', true, true],
    ['mailto:someone@example.test', true, false],
    ['file:///etc/passwd', false, false],
    ['javascript:alert(1)', false, false],
    ['pavlune://app/index.html', false, false],
    ['custom-app:open', false, false],
    ['data:text/html,hi', false, false],
    ['not a url', false, false],
    ['', false, false],
    [undefined, false, false],
    [42, false, false],
  ])('%j: external %j, web %j', (url, external, web) => {
    expect(isExternalUrl(url)).toBe(external);
    expect(isWebUrl(url)).toBe(web);
  });
});
