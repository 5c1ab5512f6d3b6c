// Address patterns of network filters in WebKit's `url-filter` form: a regular expression of
// a small subset (ASCII only; `.`, character sets, groups, `?`, `*` and `+`; `^` only first and
// `$` only last; no alternation, no counted repetition, no built-in classes, no assertions).

/** What the filter syntax calls a separator: anything but a letter, a digit or `_ - . %`. */
export const SEPARATOR = '[^a-zA-Z0-9_.%-]';
/** Any scheme, then the host or one of its subdomains. */
const HOST_START = '^[a-z][a-z0-9.+-]*://([^/?#]*\\.)?';

const SPECIAL = new Set([...'.+?()[]{}\\|$^*']);
const MAX_REPEAT = 16;
const MAX_LENGTH = 4096;

function isAscii(text: string): boolean {
  return /^[\x20-\x7e]*$/.test(text);
}

function literal(ch: string): string {
  return SPECIAL.has(ch) ? `\\${ch}` : ch;
}

export interface PatternParts {
  /** The `||` host, lower case and in ASCII. */
  hostname?: string;
  /** The rest of the pattern, with `*` and `^` wildcards. */
  pattern: string;
  leftAnchor: boolean;
  rightAnchor: boolean;
  /** The schemes allowed: both web schemes, one of them, or neither (web sockets only). */
  http: boolean;
  https: boolean;
}

function schemePrefix(http: boolean, https: boolean): string {
  if (http && https) return '';
  if (http) return '^http:';
  if (https) return '^https:';
  return '^wss?:';
}

/** The `url-filter` of a plain (non-regex) filter, or null when WebKit cannot express it. */
export function patternToUrlFilter(parts: PatternParts): string | null {
  const { hostname, pattern, leftAnchor, rightAnchor, http, https } = parts;
  if (!isAscii(pattern) || (hostname !== undefined && !isAscii(hostname))) return null;
  let out = '';
  if (hostname !== undefined) {
    const scheme = http && https ? HOST_START : `${schemePrefix(http, https)}//([^/?#]*\\.)?`;
    out = scheme + [...hostname].map(literal).join('');
    // `||host^` and `||host|`: the host ends there.
    if (!pattern && rightAnchor) return `${out}${SEPARATOR}`;
  } else if (leftAnchor) {
    out = '^';
  } else {
    const scheme = schemePrefix(http, https);
    if (scheme) out = `${scheme}.*`;
  }
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '*') {
      if (!out.endsWith('.*')) out += '.*';
    } else if (ch === '^') {
      // A separator at the end may also be the end of the address.
      if (i === pattern.length - 1) return `${out}(${SEPARATOR}${rightAnchor ? '' : '.*'})?$`;
      out += SEPARATOR;
    } else {
      out += literal(ch);
    }
  }
  if (rightAnchor) out += '$';
  if (out === '' || out === '^' || out === '.*') return '.*';
  return out.length > MAX_LENGTH ? null : out;
}

type Token = { text: string; atom: boolean };

function classTokens(source: string, start: number): { text: string; end: number } | null {
  let i = start + 1;
  let text = '[';
  if (source[i] === '^') { text += '^'; i++; }
  let first = true;
  for (; i < source.length; i++) {
    const ch = source[i];
    if (ch === ']' && !first) return { text: `${text}]`, end: i };
    first = false;
    if (ch === '\\') {
      const next = source[++i];
      if (next === undefined) return null;
      if (next === 'd') text += '0-9';
      else if (next === 'w') text += 'a-zA-Z0-9_';
      else if (/[DWsSbBnrtvfux0-9cpPk]/.test(next)) return null;
      else text += next === '/' ? '/' : `\\${next}`;
    } else if (ch === '[') {
      text += '\\[';
    } else {
      text += ch;
    }
  }
  return null;
}

/**
 * The `url-filter` of a regex filter (`/…/` without its slashes), or null when it uses what
 * WebKit lacks: alternation, look-around, back references, word boundaries and the like.
 * Counted repetitions of an atom are written out.
 */
export function regexToUrlFilter(source: string): string | null {
  if (!source || !isAscii(source)) return null;
  const tokens: Token[] = [];
  // Index in `tokens` where each open group starts, to repeat a whole group.
  const groups: number[] = [];
  let lastAtomStart = -1;
  for (let i = 0; i < source.length; i++) {
    const ch = source[i];
    if (ch === '^') {
      if (i !== 0) return null;
      tokens.push({ text: '^', atom: false });
    } else if (ch === '$') {
      if (i !== source.length - 1) return null;
      tokens.push({ text: '$', atom: false });
    } else if (ch === '|') {
      return null;
    } else if (ch === '\\') {
      const next = source[++i];
      if (next === undefined) return null;
      lastAtomStart = tokens.length;
      if (next === 'd') tokens.push({ text: '[0-9]', atom: true });
      else if (next === 'D') tokens.push({ text: '[^0-9]', atom: true });
      else if (next === 'w') tokens.push({ text: '[a-zA-Z0-9_]', atom: true });
      else if (next === 'W') tokens.push({ text: '[^a-zA-Z0-9_]', atom: true });
      else if (/[sSbBnrtvfux0-9cpPk]/.test(next)) return null;
      else tokens.push({ text: next === '/' ? '/' : `\\${next}`, atom: true });
    } else if (ch === '[') {
      const set = classTokens(source, i);
      if (!set) return null;
      lastAtomStart = tokens.length;
      tokens.push({ text: set.text, atom: true });
      i = set.end;
    } else if (ch === '(') {
      if (source[i + 1] === '?') {
        if (source[i + 2] !== ':') return null;
        i += 2;
      }
      groups.push(tokens.length);
      tokens.push({ text: '(', atom: false });
    } else if (ch === ')') {
      const start = groups.pop();
      if (start === undefined) return null;
      tokens.push({ text: ')', atom: false });
      lastAtomStart = start;
    } else if (ch === '*' || ch === '+' || ch === '?') {
      if (lastAtomStart < 0) return null;
      tokens.push({ text: ch, atom: false });
      // A lazy quantifier matches the same addresses.
      if (source[i + 1] === '?') i++;
      lastAtomStart = -1;
    } else if (ch === '{') {
      const m = /^\{(\d+)(,(\d*))?\}\??/.exec(source.slice(i));
      if (!m || lastAtomStart < 0) return null;
      const min = Number(m[1]);
      const max = m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]);
      if (max < min || min > MAX_REPEAT || (max !== Infinity && max > MAX_REPEAT)) return null;
      const atom = tokens.splice(lastAtomStart).map((t) => t.text).join('');
      const parts: string[] = Array.from({ length: min }, () => atom);
      if (max === Infinity) parts.push(min > 0 ? '' : `${atom}*`);
      else for (let k = min; k < max; k++) parts.push(`${atom}?`);
      if (max === Infinity && min > 0) parts[parts.length - 2] = `${atom}+`;
      tokens.push({ text: parts.join(''), atom: false });
      i += m[0].length - 1;
      lastAtomStart = -1;
    } else if (ch === '.') {
      lastAtomStart = tokens.length;
      tokens.push({ text: '.', atom: true });
    } else {
      lastAtomStart = tokens.length;
      tokens.push({ text: ch === '/' ? '/' : literal(ch), atom: true });
    }
  }
  if (groups.length) return null;
  const out = tokens.map((t) => t.text).join('');
  if (!out || out.length > MAX_LENGTH) return null;
  return out;
}
