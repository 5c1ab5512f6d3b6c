/*
 * Tests the folder defaults and the locale look-ups with environments passed in as objects, so the
 * results do not depend on the machine's own variables. The folder test also writes a real
 * user-dirs.dirs file into a fresh temporary folder, since the code reads it from disk.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { preferredLanguages, systemLocale } from './locale';
import { defaultPaths } from './paths';

describe('standard folders', () => {
  it('follow XDG: the config home and the user folders file', () => {
    const config = mkdtempSync(join(tmpdir(), 'xdg-'));
    writeFileSync(join(config, 'user-dirs.dirs'), '# comment\nXDG_DOWNLOAD_DIR="$HOME/Téléchargements"\nXDG_DOCUMENTS_DIR="$HOME"\n');
    const paths = defaultPaths('Pavlune', { HOME: '/home/u', XDG_CONFIG_HOME: config });
    expect(paths).toMatchObject({
      home: '/home/u', appData: config, userData: join(config, 'Pavlune'), sessionData: join(config, 'Pavlune'),
      downloads: '/home/u/Téléchargements',
      // a user folder set to the home folder itself means "not set"
      documents: '/home/u/Documents',
    });
  });

  it('fall back to ~/.config when XDG_CONFIG_HOME is missing or relative', () => {
    // A relative path counts as unset, so both values must lead to the same folder.
    for (const xdg of [undefined, 'relative/config']) {
      expect(defaultPaths('Pavlune', { HOME: '/home/u', XDG_CONFIG_HOME: xdg }).userData).toBe('/home/u/.config/Pavlune');
    }
  });
});

describe('locale', () => {
  it.each([
    [{ LANG: 'de_DE.UTF-8' }, 'de-DE'],
    [{ LANG: 'de_DE.UTF-8', LC_MESSAGES: 'fr_FR.UTF-8' }, 'fr-FR'],
    [{ LANG: 'de_DE.UTF-8', LC_MESSAGES: 'fr_FR', LC_ALL: 'ja_JP.eucJP' }, 'ja-JP'],
    [{ LANG: 'sr_RS@latin' }, 'sr-RS'],
    [{ LANG: 'C.UTF-8' }, 'en-US'],
    [{}, 'en-US'],
  ])('of %j is %s', (env, tag) => {
    expect(systemLocale(env)).toBe(tag);
  });

  it('puts LANGUAGE first, then the locale', () => {
    // The C entry gives no tag and drops out, and en-GB is added at the end because the list lacks
    // it; in the next case ko-KR is there already and is not repeated.
    expect(preferredLanguages({ LANGUAGE: 'pt_BR:pt:C', LANG: 'en_GB.UTF-8' })).toEqual(['pt-BR', 'pt', 'en-GB']);
    expect(preferredLanguages({ LANGUAGE: 'ko_KR', LANG: 'ko_KR.UTF-8' })).toEqual(['ko-KR']);
  });
});
