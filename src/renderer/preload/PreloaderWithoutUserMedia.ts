// The page agent of views whose site has no camera and microphone permission: the page's media
// requests stay pending and ask the host web view for that permission. Built as its own bundle;
// the shell runs it in both worlds of a hosted page through `wrapPageAgent`.
import { runAgent } from './AgentWorld';
import { blockUserMedias, preloadForWebView } from './Preloader';

declare const __pavluneAgentWorld: unknown;
declare const __pavluneAgentKey: unknown;

runAgent(
  typeof __pavluneAgentWorld === 'undefined' ? undefined : __pavluneAgentWorld,
  typeof __pavluneAgentKey === 'undefined' ? undefined : __pavluneAgentKey,
  [preloadForWebView, blockUserMedias],
);
