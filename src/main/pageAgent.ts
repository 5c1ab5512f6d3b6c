// The page agent's variants that the window interface's web views may name, and the scripts
// each puts into its hosted page.
import { platform } from '../platform';
import type { PageAgentScripts } from '../platform/api/webviewElements';

/** With camera and microphone left to the page, or without. */
export const PAGE_AGENT_VARIANTS = ['with', 'without'] as const;

/** Test hook: adds a variant of the given scripts ({ name, preload, pageScript }). */
export const PAGE_AGENT_TEST_VARIANT_HOOK = 'pageAgent.addTestVariant';

const testVariants = new Map<string, PageAgentScripts>();

/** The scripts of a variant; none for a name that is not a variant. */
export function pageAgentScripts(variant: string): PageAgentScripts | undefined {
  if (testVariants.has(variant)) return testVariants.get(variant);
  if (!(PAGE_AGENT_VARIANTS as readonly string[]).includes(variant)) return undefined;
  return {};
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
