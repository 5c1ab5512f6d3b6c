/*
 * Checks which icon file a display scale gets, against a fixed set of three paths instead of the
 * disk.
 */
import { describe, expect, it } from 'vitest';
import { iconFileForScale } from './menuIcons';

describe('iconFileForScale', () => {
  const files = new Set(['/app/static/img/app-icons/gmail.png', '/app/static/img/app-icons/gmail@2x.png', '/app/static/img/app-icons/x.png']);
  const exists = (path: string) => files.has(path);
  it.each([
    ['/app/static/img/app-icons/gmail.png', 1, '/app/static/img/app-icons/gmail.png'],
    ['/app/static/img/app-icons/gmail.png', 1.5, '/app/static/img/app-icons/gmail.png'],
    ['/app/static/img/app-icons/gmail.png', 2, '/app/static/img/app-icons/gmail@2x.png'],
    ['/app/static/img/app-icons/gmail.png', 3, '/app/static/img/app-icons/gmail@2x.png'],
    // Without a dense file beside it, the file itself.
    ['/app/static/img/app-icons/x.png', 2, '/app/static/img/app-icons/x.png'],
    ['/app/static.d/icon', 2, '/app/static.d/icon'],
  ])('%s at scale %d: %s', (file, scale, expected) => {
    expect(iconFileForScale(file, scale, exists)).toBe(expected);
  });
});
