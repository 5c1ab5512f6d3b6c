/*
 * Checks the conversion of ad-block filter lines into WebKit content-blocker rules, and of regex
 * sources into url filters. Lines go through the engine's parser and come back as rules that are
 * compared whole, so an added or lost trigger key fails a case. Other cases pin the order within a
 * rule list and which lines count as skipped. One test runs the url filters as JavaScript regexes
 * on sample addresses, to show that the strings also match what the filters mean.
 */
import { describe, expect, it } from 'vitest';
import { type ContentBlockerRule, toContentBlockerRules, toRuleGroups } from './ContentBlockerRules';
import { regexToUrlFilter } from './urlFilter';

/**
 * What `||` turns into: a scheme, then optionally anything up to a dot inside the host.
 * `cdn.ads.test` passes with `cdn.` in the group, `badads.test` fails because the group must end
 * in a dot, and a name in the path fails because the group cannot cross a slash.
 */
const HOST = '^[a-z][a-z0-9.+-]*://([^/?#]*\\.)?';
/**
 * What `^` turns into. A dot is excluded, so `ads.test` followed by `.evil.test` does not match,
 * while the colon before a port does. After a path it becomes an optional group before `$` in the
 * cases below, as the address may end there.
 */
const SEP = '[^a-zA-Z0-9_.%-]';
const block = (trigger: ContentBlockerRule['trigger']): ContentBlockerRule => ({ trigger, action: { type: 'block' } });
const ignore = (trigger: ContentBlockerRule['trigger']): ContentBlockerRule => ({ trigger, action: { type: 'ignore-previous-rules' } });

/** Whether a WebKit url-filter (case-insensitive, as WebKit matches by default) matches an address. */
const matches = (filter: string, url: string) => new RegExp(filter, 'i').test(url);

describe('toContentBlockerRules', () => {
  // Resource types come in the converter's fixed order, not that of the options, and toEqual
  // compares arrays in order. `$script,subdocument` needs two rules, because `load-context` holds
  // for the whole trigger and would limit the scripts to child frames as well.
  it.each<[string, ContentBlockerRule[]]>([
    ['/ads/banner.', [block({ 'url-filter': '/ads/banner\\.' })]],
    ['||ads.example.test^', [block({ 'url-filter': `${HOST}ads\\.example\\.test${SEP}` })]],
    ['||example.test/ads/*.js', [block({ 'url-filter': `${HOST}example\\.test/ads/.*\\.js` })]],
    ['|https://$image', [block({ 'url-filter': '^https:.*', 'resource-type': ['image'] })]],
    ['|http://ads.test/a|', [block({ 'url-filter': '^http://ads\\.test/a$' })]],
    ['/banner/*/img^', [block({ 'url-filter': `/banner/.*/img(${SEP}.*)?$` })]],
    ['/^https?:\\/\\/[a-z]{3}\\.example\\.test\\/\\d+/', [block({ 'url-filter': '^https?://[a-z][a-z][a-z]\\.example\\.test/[0-9]+' })]],
    ['||x.test^$third-party', [block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'load-type': ['third-party'] })]],
    ['||x.test^$~third-party', [block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'load-type': ['first-party'] })]],
    ['||x.test^$script,image,xhr,stylesheet,font,media,websocket,ping,other', [block({
      'url-filter': `${HOST}x\\.test${SEP}`, 'resource-type': ['image', 'style-sheet', 'script', 'font', 'media', 'fetch', 'websocket', 'ping', 'other'],
    })]],
    ['||x.test^$subdocument', [block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'resource-type': ['document'], 'load-context': ['child-frame'] })]],
    ['||x.test^$script,subdocument', [
      block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'resource-type': ['script'] }),
      block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'resource-type': ['document'], 'load-context': ['child-frame'] }),
    ]],
    ['||x.test^$domain=~b.test|~c.test', [block({ 'url-filter': `${HOST}x\\.test${SEP}`, 'unless-domain': ['*b.test', '*c.test'] })]],
    ['*$image,domain=a.test', [block({ 'url-filter': '.*', 'if-domain': ['*a.test'], 'resource-type': ['image'] })]],
    ['/Ads/$match-case', [block({ 'url-filter': 'Ads', 'url-filter-is-case-sensitive': true })]],
    ['@@||x.test/ok^', [ignore({ 'url-filter': `${HOST}x\\.test/ok(${SEP}.*)?$` })]],
    ['@@||site.test^$document', [ignore({ 'url-filter': '.*', 'if-domain': ['*site.test'] })]],
  ])('%s', (line, rules) => {
    expect(toContentBlockerRules([line])).toEqual({ rules, skipped: 0 });
  });

  it('limits a block to some domains and carves out their negated subdomains right after it', () => {
    // `a.test` goes into the block's `if-domain` and `b.a.test` into that of the exception paired
    // with it, on the same url filter; the `y.test` rules land in other groups.
    const groups = toRuleGroups(['||x.test^$domain=a.test|~b.a.test', '||y.test^', '@@||y.test/ok']);
    const url = `${HOST}x\\.test${SEP}`;
    expect(groups.carved).toEqual([[block({ 'url-filter': url, 'if-domain': ['*a.test'] }), ignore({ 'url-filter': url, 'if-domain': ['*b.a.test'] })]]);
    // The carve-out comes before every other block, so it cancels none of them.
    const { rules } = toContentBlockerRules(['||y.test^', '||x.test^$domain=a.test|~b.a.test']);
    expect(rules.map((r) => r.trigger['url-filter'])).toEqual([url, url, `${HOST}y\\.test${SEP}`]);
  });

  it('orders blocks, then exceptions, then important blocks that no exception lifts', () => {
    // The input is in exactly the reverse of the expected order, so a converter that kept the
    // input order would fail.
    const { rules } = toContentBlockerRules(['||i.test^$important', '@@||e.test^', '||b.test^']);
    expect(rules.map((r) => [r.action.type, r.trigger['url-filter']])).toEqual([
      ['block', `${HOST}b\\.test${SEP}`],
      ['ignore-previous-rules', `${HOST}e\\.test${SEP}`],
      ['block', `${HOST}i\\.test${SEP}`],
    ]);
  });

  // These fail at different points: `$csp`, `$redirect` and `$removeparam` by the filter's kind,
  // `$to` and `$denyallow` by their options, `google.*` when its domains are read, and the regexes
  // in regexToUrlFilter.
  it.each([
    '||x.test^$csp=script-src none',
    '||x.test^$redirect=noop.js',
    '||x.test^$redirect-rule=noop.js',
    '||x.test^$removeparam=utm_source',
    '||x.test^$domain=google.*',
    '||x.test^$to=a.test',
    '||x.test^$domain=a.test,denyallow=b.test',
    '/a|b/',
    '/(?=x)ads/',
    '/ads\\b/',
    '/(ads)\\1/',
    '||ü.test^',
  ])('skips %s, which WebKit cannot express', (line) => {
    expect(toContentBlockerRules([line])).toEqual({ rules: [], skipped: 1 });
  });

  it('leaves out comments, hiding rules and their exceptions, blank lines, duplicates and filters cancelled by $badfilter', () => {
    const lines = [
      '! comment', '[Adblock Plus 2.0]', 'example.test##.ad', '##.banner', '@@||site.test^$generichide', '@@||site.test^$elemhide',
      '', '   ', '||dup.test^', '||dup.test^', '||gone.test^', '||gone.test^$badfilter',
      // Control characters are no address: skipped.
      '\u0000\u0001',
    ];
    // The one skip is the line of control characters. Hiding exceptions end as `none`, and
    // `$badfilter` takes out both itself and the filter it names before conversion, so neither
    // adds to the count.
    expect(toContentBlockerRules(lines)).toEqual({ rules: [block({ 'url-filter': `${HOST}dup\\.test${SEP}` })], skipped: 1 });
  });

  it('makes url filters that match the addresses the filters name, and only those', () => {
    const cases: Array<[string, string[], string[]]> = [
      ['||ads.test^', ['https://ads.test/', 'http://cdn.ads.test:8080/x', 'wss://ads.test/s'], ['https://ads.test.evil.test/', 'https://badads.test/', 'https://x.test/ads.test/']],
      ['/banner/*/img^', ['https://a.test/banner/1/img', 'https://a.test/banner/x/img?x=1', 'https://a.test/banner/x/img/'], ['https://a.test/banner/1/imgs', 'https://a.test/banner/1/img.png']],
      ['|https://t.test/p', ['https://t.test/p'], ['http://t.test/p', 'https://x.test/?https://t.test/p']],
      ['/ad[0-9]{2,3}x/', ['https://a.test/ad12x', 'https://a.test/ad123x'], ['https://a.test/ad1x', 'https://a.test/ad1234x']],
    ];
    for (const [line, hits, misses] of cases) {
      const [rule] = toContentBlockerRules([line]).rules;
      for (const url of hits) expect(matches(rule.trigger['url-filter'], url), `${line} on ${url}`).toBe(true);
      for (const url of misses) expect(matches(rule.trigger['url-filter'], url), `${line} on ${url}`).toBe(false);
    }
  });
});

describe('regexToUrlFilter', () => {
  // Null means that the regex cannot be expressed, and its filter is then skipped. Lazy marks can
  // go, as they change how much is matched but not whether anything matches; `a{2,}` is spelled
  // out as `aa+`.
  it.each([
    ['^https?:\\/\\/x\\.test\\/', '^https?://x\\.test/'],
    ['(?:ads|x)', null],
    ['[\\w-]+\\.js$', '[a-zA-Z0-9_-]+\\.js$'],
    ['a{2,}b', 'aa+b'],
    ['(ab){2}', '(ab)(ab)'],
    ['x+?y*?', 'x+y*'],
    ['a{1,99}', null],
    ['a^b', null],
    ['a$b', null],
    ['(unclosed', null],
    ['\\sx', null],
  ])('%s', (source, expected) => {
    expect(regexToUrlFilter(source)).toBe(expected);
  });
});
