import type { BadgeApi } from '../api/badge';

/** The badge of the headless backend: the counts and launcher progress it was given, in order. */
export class HeadlessBadge implements BadgeApi {
  readonly counts: number[] = [];
  readonly progress: Array<number | null> = [];

  setBadgeCount(count: number): boolean {
    this.counts.push(Math.max(0, Math.floor(count)));
    return true;
  }

  getBadgeCount(): number {
    return this.counts.at(-1) ?? 0;
  }

  setProgress(progress: number | null): boolean {
    this.progress.push(progress === null || !Number.isFinite(progress) ? null : Math.min(1, Math.max(0, progress)));
    return true;
  }
}
