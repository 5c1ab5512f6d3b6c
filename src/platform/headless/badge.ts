import type { BadgeApi } from '../api/badge';

/** The badge of the headless backend: the counts it was given, in order. */
export class HeadlessBadge implements BadgeApi {
  readonly counts: number[] = [];

  setBadgeCount(count: number): boolean {
    this.counts.push(Math.max(0, Math.floor(count)));
    return true;
  }

  getBadgeCount(): number {
    return this.counts.at(-1) ?? 0;
  }
}
