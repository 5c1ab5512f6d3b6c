// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import * as turndownModule from 'turndown';
import * as gfmModule from '@joplin/turndown-plugin-gfm';
import { convertClipboardHtmlToMarkdown, normalizeClipboardHtml, normalizeMarkdown, resolveConverter } from './Markdown';

describe('normalizeClipboardHtml', () => {
  // The last two rows pin what must stay: the meta pattern needs a closing ">", and only the two
  // exact fragment comments are removed. In the markers-only row a blank and line feed survive the
  // removals, and the final trim takes them.
  it.each([
    ['fragment markers', '<!--StartFragment--><b>x</b><!--EndFragment-->', '<b>x</b>'],
    ['every marker, not only the first', '<!--StartFragment-->a<!--EndFragment--><!--StartFragment-->b<!--EndFragment-->', 'ab'],
    ['meta elements in any letter case', '<META charset="utf-8"><Meta name=x content="y">text<meta http-equiv="refresh" content="0;url=x">', 'text'],
    ['only markers and metas', ' <meta charset="utf-8">\n<!--StartFragment--><!--EndFragment--> ', ''],
    ['a meta without its closing bracket, kept', 'a <meta charset=x', 'a <meta charset=x'],
    ['other comments, kept', '<!-- note --><p>p</p>', '<!-- note --><p>p</p>'],
  ])('removes %s', (_, html, expected) => {
    expect(normalizeClipboardHtml(html)).toBe(expected);
  });
});

describe('normalizeMarkdown', () => {
  it.each([
    ['Windows line ends', 'a\r\nb\r\n', 'a\nb'],
    ['no-break spaces', 'a\u00a0b\u00a0\u00a0c', 'a b  c'],
    ['blanks before line ends', 'a \t \nb\t\nc  ', 'a\nb\nc'],
    ['runs of empty lines', 'a\n\n\n\nb\n\n\nc\n\nd', 'a\n\nb\n\nc\n\nd'],
    ['blanks at both ends', ' \n\n  # h\n\n ', '# h'],
    ['everything together', '\u00a0# Title \r\n\r\n\r\n\r\n- item\u00a0\r\n', '# Title\n\n- item'],
    ['blanks before a no-break space turned into a line end', 'a\u00a0\nb', 'a\nb'],
  ])('mends %s', (_, markdown, expected) => {
    expect(normalizeMarkdown(markdown)).toBe(expected);
  });
});

describe('convertClipboardHtmlToMarkdown', () => {
  // The first four rows each pin one of CONVERTER_OPTIONS; the table, strikethrough, task list and
  // highlighted code rows need the plugin's rules. Patterns stand where the padding after a bullet
  // or inside a cell is left open, plain strings where the whole text must match.
  it.each([
    ['a heading per level', '<h1>One</h1><h3>Three</h3>', '# One\n\n### Three'],
    ['bullets with "-"', '<ul><li>one</li><li>two</li></ul>', /^- +one\n- +two$/],
    ['a fenced code block', '<pre><code>const a = 1;\nconst b = 2;</code></pre>', '```\nconst a = 1;\nconst b = 2;\n```'],
    ['an emphasised word between single stars', '<p>an <em>important</em> word</p>', 'an *important* word'],
    ['a GFM table', '<table><thead><tr><th>Name</th><th>Qty</th></tr></thead><tbody><tr><td>Apple</td><td>3</td></tr></tbody></table>',
      /^\| Name \| Qty \|\n\| --- \| --- \|\n\| Apple \| 3 +\|$/],
    ['strikethrough', '<p><del>gone</del> and <s>struck</s></p>', '~~gone~~ and ~~struck~~'],
    ['a task list', '<ul><li><input type="checkbox" checked>done</li><li><input type="checkbox">todo</li></ul>', /^- +\[x\] +done\n- +\[ \] +todo$/],
    ['a highlighted code block with its language', '<div class="highlight highlight-source-js"><pre>let x = 1;</pre></div>', '```js\nlet x = 1;\n```'],
    ['a clipboard fragment with its metas and markers',
      '<meta charset="utf-8"><!--StartFragment--><h2 style="color: red">Notes</h2><p>a\u00a0b</p><!--EndFragment-->', '## Notes\n\na b'],
  ])('converts %s', (_, html, expected) => {
    // The fallback is a visible word, so a conversion that yields nothing fails the comparison
    // instead of passing as empty.
    const markdown = convertClipboardHtmlToMarkdown(html, 'fallback');
    if (typeof expected === 'string') expect(markdown).toBe(expected);
    else expect(markdown).toMatch(expected);
  });

  // The first three rows are empty after cleaning and return before a converter is made. The other
  // three reach it with a body that holds no text: an unterminated comment swallows the rest of
  // the input, and a leading script and style are parsed into the head, not the body.
  it.each([
    ['markers and metas only', '<meta charset="utf-8"><!--StartFragment--><!--EndFragment-->'],
    ['empty markup', ''],
    ['blank markup', ' \n\t'],
    ['markup that converts to nothing', '<div> </div><span></span>'],
    ['an unterminated comment', '<!-- open <p>text</p>'],
    ['only a script and a style', '<script>alert(1)</script><style>p{}</style>'],
  ])('gives the trimmed fallback for %s', (_, html) => {
    expect(convertClipboardHtmlToMarkdown(html, '  plain text \n')).toBe('plain text');
  });

  it('gives the empty text when there is neither markup nor fallback', () => {
    expect(convertClipboardHtmlToMarkdown('<!--StartFragment--><!--EndFragment-->', '   ')).toBe('');
  });

  it('keeps the text of hostile markup and drops what would run', () => {
    const html = '<script>window.ran = 1</script><p onclick="window.ran = 2">safe <b onmouseover="x()">text</b></p>'
      + '<img src="http://127.0.0.1:9/x.png" onerror="window.ran = 3" alt="pic">';
    // The leading script lands in the head, outside the converted body, and the event attributes
    // have no Markdown form. The image survives only as its address and alt text.
    expect(convertClipboardHtmlToMarkdown(html, '')).toBe('safe **text**\n\n![pic](http://127.0.0.1:9/x.png)');
    // The number would tell which part ran: 1 the script, 2 the click handler, 3 the image's error
    // handler.
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
    // Parsing builds a separate document, so the page's own body gains no nodes.
    expect(document.body.innerHTML).toBe('');
  });
});

describe('the converter components', () => {
  it('are found as shipped', () => {
    expect(() => resolveConverter(turndownModule, gfmModule)).not.toThrow();
  });

  // A default export that is not a function counts as missing too. The rule set is looked at only
  // after the converter has passed, which is why the last row, with both null, names turndown.
  it.each([
    ['the converter', undefined, gfmModule, /HTML-to-Markdown converter \(turndown\) is missing/],
    ['the converter as a plain object', { default: {} }, gfmModule, /turndown/],
    ['the rule set', turndownModule, {}, /GitHub-flavoured Markdown rules \(@joplin\/turndown-plugin-gfm\) are missing/],
    ['both, the converter named first', null, null, /turndown\) is missing/],
  ])('name %s when it is missing', (_, turndown, gfm, message) => {
    expect(() => resolveConverter(turndown, gfm)).toThrow(message);
  });
});
