// The application's own scheme: pavlune://app/<path> serves the built pages, and
// pavlune://ipc/sync carries the pages' synchronous requests, pavlune://ipc/page-token gives a
// hosted page's bridge the token of the view it runs in.
import { extname, join, resolve, sep } from 'node:path';

export const APP_SCHEME = 'pavlune';
export const APP_ORIGIN = `${APP_SCHEME}://app`;
export const SYNC_REQUEST_URL = `${APP_SCHEME}://ipc/sync`;
/** A hosted page's bridge asks here for its own view's token (see `transportScript`). */
export const PAGE_TOKEN_URL = `${APP_SCHEME}://ipc/page-token`;

/** The address of a built page or file, e.g. appUrl('renderer/index.html'). */
export function appUrl(path: string): string {
  return `${APP_ORIGIN}/${path.replace(/^\/+/, '')}`;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json', '.map': 'application/json', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.ico': 'image/x-icon', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that an app address names, or null when the address leaves the
 * root in any way: dot segments, encoded or back slashes, empty segments, NUL, or a host
 * other than "app". Query and fragment are ignored.
 */
export function resolveAppFile(root: string, url: string): string | null {
  const prefix = `${APP_ORIGIN}/`;
  if (!url.startsWith(prefix)) return null;
  const rawPath = url.slice(prefix.length).split(/[?#]/, 1)[0];
  if (!rawPath) return null;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (!segment || segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const base = resolve(root);
  const file = join(base, ...segments);
  return file.startsWith(base + sep) ? file : null;
}
