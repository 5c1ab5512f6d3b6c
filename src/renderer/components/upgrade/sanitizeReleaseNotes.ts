// The release notes of a downloaded update, made safe to insert into the window interface:
// formatting, links to web and mail addresses, and images from web addresses only.
import createDOMPurify, { type Config } from 'dompurify';

export const RELEASE_NOTES_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'ul', 'ol', 'li', 'blockquote', 'pre', 'code',
  'em', 'strong', 'b', 'i', 'br', 'hr', 'a', 'img',
];
export const RELEASE_NOTES_ATTRIBUTES = ['href', 'src', 'alt', 'title'];

const LINK_ADDRESS = /^(?:https?:|mailto:)/i;
const IMAGE_ADDRESS = /^https?:\/\//i;
// What the library takes out of an address before it tests it.
// eslint-disable-next-line no-control-regex
const ADDRESS_WHITESPACE = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const CONFIG: Config = {
  ALLOWED_TAGS: RELEASE_NOTES_TAGS,
  ALLOWED_ATTR: RELEASE_NOTES_ATTRIBUTES,
  ALLOWED_URI_REGEXP: LINK_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | undefined;

/** A sanitiser of its own, so that its hooks touch no other use of the library. */
function getPurifier(): Purifier {
  if (purifier) return purifier;
  const made = createDOMPurify(window);
  made.addHook('uponSanitizeAttribute', (node, data) => {
    // Links may go to web and mail addresses; images come from web addresses only, never from
    // data, relative or protocol-relative ones.
    if (data.attrName === 'src' && !IMAGE_ADDRESS.test(data.attrValue.replace(ADDRESS_WHITESPACE, ''))) data.keepAttr = false;
    if (data.attrName === 'href' && node.nodeName !== 'A') data.keepAttr = false;
    if (data.attrName === 'src' && node.nodeName !== 'IMG') data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('src')) node.remove();
  });
  purifier = made;
  return made;
}

/** The notes' HTML with nothing that can run or navigate the page; the empty text for anything that is not a text. */
export function sanitizeReleaseNotes(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return getPurifier().sanitize(html, CONFIG);
}
