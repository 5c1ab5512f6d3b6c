// The page agent of views whose site has no camera and microphone permission: the page's media
// requests stay pending and ask the host web view for that permission. Built as its own bundle;
// the shell runs it in both worlds of a hosted page through `wrapPageAgent`.
import { startEntry } from './AgentWorld';
import { blockUserMedias, preloadForWebView } from './Preloader';

startEntry([preloadForWebView, blockUserMedias]);
