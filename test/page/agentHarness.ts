// Runs the page agent's two halves in the test page's one world at document start, in the order
// the test asks (`window.__agentTest`): the channel between them, the replacements and the
// watchers, with the fake shell standing in for the bridge.
import { runAgent } from '../../src/renderer/preload/AgentWorld';
import { blockUserMedias, enableDesktopCapture, preloadForWebView } from '../../src/renderer/preload/Preloader';

interface HarnessConfig {
  variant?: 'with' | 'without';
  /** Which half starts first; "isolated-only" stands for context isolation. */
  order?: 'page-first' | 'isolated-first' | 'isolated-only';
}

const config = ((window as unknown as { __agentTest?: HarnessConfig }).__agentTest ?? {});
const steps = config.variant === 'with' ? [preloadForWebView, enableDesktopCapture] : [preloadForWebView, blockUserMedias];
const worlds = config.order === 'isolated-first' ? ['isolated', 'page'] : config.order === 'isolated-only' ? ['isolated'] : ['page', 'isolated'];
for (const world of worlds) runAgent(world, 'harness-key', steps);
