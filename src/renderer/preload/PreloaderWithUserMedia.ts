// The page agent of views whose site may use the camera and microphone: their requests reach
// the engine, and screen capture asks the shell first. Built as its own bundle; the shell runs
// it in both worlds of a hosted page through `wrapPageAgent`.
import { startEntry } from './AgentWorld';
import { enableDesktopCapture, preloadForWebView } from './Preloader';

startEntry([preloadForWebView, enableDesktopCapture]);
