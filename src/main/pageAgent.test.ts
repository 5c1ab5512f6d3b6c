import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wrapPageAgent } from '../common/PageAgentMessages';
import { GO_BACK, GO_FORWARD } from '../common/ShellRequests';
import { pageAgentScripts, readAgentBundle } from './pageAgent';

const bundles: Record<string, string> = { PreloaderWithUserMedia: 'with();', PreloaderWithoutUserMedia: 'without();' };
const bundle = (name: string) => bundles[name] ?? null;
const keyOf = (script: string) => /\)\("(?:isolated|page)", "([^"]+)"\);$/.exec(script)?.[1];

describe('pageAgentScripts', () => {
  it('runs the variant\'s bundle in both worlds, joined by a key new for every view', () => {
    const first = pageAgentScripts('with', bundle)!;
    expect(first).toMatchObject({ userMedia: true, sideButtons: { back: GO_BACK, forward: GO_FORWARD } });
    const key = keyOf(first.preload!);
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(first.preload).toBe(wrapPageAgent('with();', 'isolated', key!));
    expect(first.pageScript).toBe(wrapPageAgent('with();', 'page', key!));
    expect(keyOf(pageAgentScripts('with', bundle)!.preload!)).not.toBe(key);

    const without = pageAgentScripts('without', bundle)!;
    expect(without).toMatchObject({ userMedia: false, sideButtons: { back: GO_BACK, forward: GO_FORWARD } });
    expect(without.pageScript).toContain('without();');
  });

  it('knows no other variant, and without its bundle still gives the view its camera rule and side buttons', () => {
    expect(pageAgentScripts('other', bundle)).toBeUndefined();
    expect(pageAgentScripts('constructor', bundle)).toBeUndefined();
    expect(pageAgentScripts('with', () => null)).toEqual({ userMedia: true, sideButtons: { back: GO_BACK, forward: GO_FORWARD } });
  });
});

describe('the wrapper', () => {
  it('hands the bundle its world and key, whatever characters the key holds', () => {
    const seen: unknown[] = [];
    const script = wrapPageAgent('seen.push([__pavluneAgentWorld, __pavluneAgentKey]);', 'page', 'k"\\1\u2028');
    new Function('seen', script)(seen);
    expect(seen).toEqual([['page', 'k"\\1\u2028']]);
  });
});

describe('readAgentBundle', () => {
  let folder = '';
  afterEach(() => { if (folder) rmSync(folder, { recursive: true, force: true }); });

  it('reads a bundle once and reports one that is missing once', () => {
    folder = mkdtempSync(join(tmpdir(), 'agent-'));
    writeFileSync(join(folder, 'A.js'), 'a();');
    expect(readAgentBundle('A', folder)).toBe('a();');
    writeFileSync(join(folder, 'A.js'), 'changed();');
    expect(readAgentBundle('A', folder)).toBe('a();');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readAgentBundle('Missing', folder)).toBeNull();
    expect(readAgentBundle('Missing', folder)).toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
