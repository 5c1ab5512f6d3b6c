// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeReleaseNotes } from './sanitizeReleaseNotes';

/**
 * Every link that is kept ends with these two, set by a hook after its other attributes were
 * filtered. Outputs are compared as strings, so their order and their place after href and title
 * matter.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';

describe('sanitizeReleaseNotes', () => {
  // Rows hold a name, the input and the exact output. Tags outside the allowed list lose the
  // element but keep the text inside, so the span and the table cell run together as 'keptcell'.
  it.each([
    ['headings, lists, quotes, code and emphasis', '<h2>2.2.0</h2><ul><li><strong>New</strong> <em>and</em> <code>x</code></li></ul><blockquote><p>q</p></blockquote><pre>p</pre><hr><br>',
      '<h2>2.2.0</h2><ul><li><strong>New</strong> <em>and</em> <code>x</code></li></ul><blockquote><p>q</p></blockquote><pre>p</pre><hr><br>'],
    ['a web link, opened apart', '<a href="https://pavlune.app/notes" title="Notes">notes</a>', `<a href="https://pavlune.app/notes" title="Notes" ${LINK}>notes</a>`],
    ['a mail link', '<a href="mailto:team@pavlune.app">mail</a>', `<a href="mailto:team@pavlune.app" ${LINK}>mail</a>`],
    ['an image from the web with its text', '<img src="https://pavlune.app/a.png" alt="A shot">', '<img src="https://pavlune.app/a.png" alt="A shot">'],
    ['other elements unwrapped, their text kept', '<div><span style="color:red">kept</span><table><tr><td>cell</td></tr></table></div>', 'keptcell'],
  ])('keeps %s', (_name, html, expected) => {
    expect(sanitizeReleaseNotes(html)).toBe(expected);
  });

  // A refused address costs a link only its href: the element and its text stay. An image left
  // without a src is removed whole. Text inside a form or button survives, which gives 'gob',
  // while the contents of script, style, svg and math go with them. The library by default accepts
  // data addresses on images, so refusing those rests on the attribute hook, which also turns down
  // the mail address that the link pattern would let through.
  it.each([
    ['a script', '<p>a</p><script>window.ran = 1</script>', '<p>a</p>'],
    ['event handlers', '<p onclick="x()" onmouseover="y()">a</p><img src="https://x.test/i.png" onerror="z()" alt="i">', '<p>a</p><img src="https://x.test/i.png" alt="i">'],
    ['a script address in any letter case', '<a href="JaVaScRiPt:alert(1)">a</a>', `<a ${LINK}>a</a>`],
    ['a script address behind entities and blanks', '<a href="&#106;ava&#x73;cript:alert(1)">a</a><a href=" java\tscript:alert(2)">b</a>', `<a ${LINK}>a</a><a ${LINK}>b</a>`],
    ['a data link', '<a href="data:text/html,<script>1</script>">a</a>', `<a ${LINK}>a</a>`],
    ['a relative link', '<a href="/settings">a</a>', `<a ${LINK}>a</a>`],
    ['data, protocol-relative, relative and script images', '<img src="data:image/png;base64,AA"><img src="//evil.test/x.png"><img src="x.png"><img src="javascript:1"><img alt="none">', ''],
    ['a mail address as an image', '<img src="mailto:a@b.test">', ''],
    ['frames, objects, forms and styles', '<iframe src="https://x.test"></iframe><object data="x"></object><embed src="https://x.test/e"><form action="https://x.test"><input name="q"><button>go</button></form><style>p{}</style><link rel="stylesheet" href="https://x.test/s.css">b', 'gob'],
    ['ids and names that would clobber the page', '<img src="https://x.test/i.png" id="location" name="cookie" alt="i"><a id="body" name="forms" href="https://x.test">a</a>', `<img src="https://x.test/i.png" alt="i"><a href="https://x.test" ${LINK}>a</a>`],
    ['a target and rel of its own', '<a href="https://x.test" target="_self" rel="opener">a</a>', `<a href="https://x.test" ${LINK}>a</a>`],
    ['svg and math', '<svg><script>1</script><a href="https://x.test">s</a></svg><math><mi>m</mi></math>', ''],
  ])('removes %s', (_name, html, expected) => {
    // The whole output is compared, so any leftover attribute or element fails the row, not just
    // the one it is named for.
    expect(sanitizeReleaseNotes(html)).toBe(expected);
  });

  it('gives the empty text for notes that are not a text', () => {
    // Values that aren't strings return before the library is called. An array or object holding
    // HTML is not unpacked or converted to text.
    for (const notes of [undefined, null, 3, { html: '<p>x</p>' }, ['<p>x</p>'], '']) expect(sanitizeReleaseNotes(notes)).toBe('');
  });
});
