/*
 * Holds the process start time and takes the first-paint time from the main window's page through
 * the attached router; until that report it reads null.
 */
import type { ProcessMetrics, StartupTimes } from '../api/metrics';
import type { MessageSender } from '../api/messaging';
import { FIRST_PAINT_CHANNEL } from '../page/protocol';
import type { IpcRouter } from './ipc';

/** Start-up times; the main window's page reports its first paint on a layer channel. */
export class StartupMetrics implements ProcessMetrics {
  private readonly times: StartupTimes = { processStart: Math.round(performance.timeOrigin), firstPaint: null };

  attach(router: IpcRouter): void {
    router.registerInternal(FIRST_PAINT_CHANNEL, (sender: MessageSender, [at]) => {
      // The first finite number wins: a later report, say after a reload, leaves the time as it
      // is.
      if (sender.kind !== 'main-window' || this.times.firstPaint !== null) return;
      if (typeof at === 'number' && Number.isFinite(at)) this.times.firstPaint = at;
    });
  }

  getStartupTimes(): StartupTimes {
    // A copy, so callers cannot alter the stored times.
    return { ...this.times };
  }
}
