// The page agent of views whose site may use the camera and microphone: their requests reach
// the engine, and screen capture asks the shell first. Built as its own bundle; the shell runs
// it in both worlds of a hosted page through `wrapPageAgent`.
import { runAgent } from './AgentWorld';
import { enableDesktopCapture, preloadForWebView } from './Preloader';

declare const __pavluneAgentWorld: unknown;
declare const __pavluneAgentKey: unknown;

runAgent(
  typeof __pavluneAgentWorld === 'undefined' ? undefined : __pavluneAgentWorld,
  typeof __pavluneAgentKey === 'undefined' ? undefined : __pavluneAgentKey,
  [preloadForWebView, enableDesktopCapture],
);
