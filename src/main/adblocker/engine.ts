// The blocking engine's package, loaded when blocking is first built rather than at start-up.
import type * as Adblocker from '@ghostery/adblocker';
import { lazyModule } from '../utils/lazyModule';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const adblocker = lazyModule(() => require('@ghostery/adblocker') as typeof Adblocker);
