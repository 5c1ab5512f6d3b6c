// The page agent's variants that the window interface's web views may name, and the scripts
// each puts into its hosted page: the variant's bundle in the view's isolated world and in the
// page's own world, joined by a channel key that is new for every view.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NO_PAGE_AGENT_VARIANT, wrapPageAgent } from '../common/PageAgentMessages';
import { GO_BACK, GO_FORWARD } from '../common/ShellRequests';
import { platform } from '../platform';
import type { PageAgentScripts } from '../platform/api/webviewElements';

/** With camera and microphone left to the page, or without. */
export const PAGE_AGENT_VARIANTS = ['with', 'without'] as const;
export type PageAgentVariant = (typeof PAGE_AGENT_VARIANTS)[number];

/** The bundle of each variant, in dist/agent of the application's folder. */
export const PAGE_AGENT_BUNDLES: Record<PageAgentVariant, string> = {
  with: 'PreloaderWithUserMedia',
  without: 'PreloaderWithoutUserMedia',
};

/** Test hook: adds a variant of the given scripts ({ name, preload, pageScript }). */
export const PAGE_AGENT_TEST_VARIANT_HOOK = 'pageAgent.addTestVariant';

const SIDE_BUTTONS = { back: GO_BACK, forward: GO_FORWARD };

const testVariants = new Map<string, PageAgentScripts>();
const bundles = new Map<string, string | null>();

/** A bundle's text, read once; null (reported once) when it cannot be read. */
export function readAgentBundle(name: string, folder = join(platform.app.getAppPath(), 'dist', 'agent')): string | null {
  const path = join(folder, `${name}.js`);
  if (!bundles.has(path)) {
    try {
      bundles.set(path, readFileSync(path, 'utf8'));
    } catch (e) {
      console.error(`The page agent ${name} cannot be read; hosted pages run without it:`, e instanceof Error ? e.message : e);
      bundles.set(path, null);
    }
  }
  return bundles.get(path) ?? null;
}

function isVariant(name: string): name is PageAgentVariant {
  return (PAGE_AGENT_VARIANTS as readonly string[]).includes(name);
}

/** The scripts of a variant; none for a name that is not a variant. */
export function pageAgentScripts(variant: string, bundle: (name: string) => string | null = readAgentBundle): PageAgentScripts | undefined {
  if (variant === NO_PAGE_AGENT_VARIANT) return {};
  if (testVariants.has(variant)) return testVariants.get(variant);
  if (!isVariant(variant)) return undefined;
  const scripts: PageAgentScripts = { userMedia: variant === 'with', sideButtons: SIDE_BUTTONS };
  const text = bundle(PAGE_AGENT_BUNDLES[variant]);
  if (text === null) return scripts;
  const key = randomUUID();
  return { ...scripts, preload: wrapPageAgent(text, 'isolated', key), pageScript: wrapPageAgent(text, 'page', key) };
}

/** Test mode: lets a test give hosted pages an agent of its own. */
export function registerPageAgentTestHook(): void {
  platform.testing.registerHook(PAGE_AGENT_TEST_VARIANT_HOOK, (params) => {
    const { name, preload, pageScript } = (params ?? {}) as Record<string, unknown>;
    if (typeof name !== 'string' || !name.startsWith('test-')) throw new Error('a test variant is named "test-…"');
    testVariants.set(name, {
      preload: typeof preload === 'string' ? preload : undefined,
      pageScript: typeof pageScript === 'string' ? pageScript : undefined,
    });
    return true;
  });
}
