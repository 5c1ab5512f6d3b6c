// The runtime layer's API: one file per area, each adding its member to `Platform`.
export type * from './events';
export type * from './platform';
export type * from './lifecycle';
export type * from './windows';
export type * from './webviews';
export type * from './sessions';
export type * from './messaging';
export type * from './metrics';
export type * from './testing';
export type * from './menus';
export type * from './shortcuts';
export type * from './about';
export type * from './editing';
export type * from './auth';
export type * from './prompts';
export type * from './shell';
export type * from './windowPage';
