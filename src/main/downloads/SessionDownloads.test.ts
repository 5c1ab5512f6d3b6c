import { describe, expect, it } from 'vitest';
import { SessionDownloads } from './SessionDownloads';

type Step = ['start', string, number] | ['update', string, number] | ['done', string];
type Counts = { received: number; completed: number; total: number; active: number; fraction: number };

function run(steps: Step[], counters = new SessionDownloads()): Counts[] {
  return steps.map((step) => {
    if (step[0] === 'start') counters.start(step[1], step[2]);
    else if (step[0] === 'update') counters.update(step[1], step[2]);
    else counters.done(step[1]);
    return {
      received: counters.receivedBytes, completed: counters.completedBytes, total: counters.totalBytes,
      active: counters.activeCount, fraction: counters.fraction,
    };
  });
}

describe('SessionDownloads', () => {
  it('combines two downloads of one session into one fraction', () => {
    expect(run([
      ['start', 'a', 100],
      ['update', 'a', 50],
      ['start', 'b', 300],
      ['update', 'b', 150],
      ['update', 'a', 100],
      ['done', 'a'],
      ['update', 'b', 300],
      ['done', 'b'],
    ])).toEqual([
      { received: 0, completed: 0, total: 100, active: 1, fraction: 0 },
      { received: 50, completed: 0, total: 100, active: 1, fraction: 0.5 },
      { received: 50, completed: 0, total: 400, active: 2, fraction: 0.125 },
      { received: 200, completed: 0, total: 400, active: 2, fraction: 0.5 },
      { received: 250, completed: 0, total: 400, active: 2, fraction: 0.625 },
      { received: 250, completed: 100, total: 400, active: 1, fraction: 0.625 },
      { received: 400, completed: 100, total: 400, active: 1, fraction: 1 },
      // Idle: every counter is back to 0.
      { received: 0, completed: 0, total: 0, active: 0, fraction: 0 },
    ]);
  });

  it('counts sessions apart', () => {
    const one = new SessionDownloads();
    const two = new SessionDownloads();
    run([['start', 'a', 200], ['update', 'a', 100]], one);
    run([['start', 'b', 1000], ['update', 'b', 100]], two);
    expect([one.fraction, two.fraction]).toEqual([0.5, 0.1]);
  });

  it('starts a later download from 0 once the session went idle, even after an interruption', () => {
    const counters = new SessionDownloads();
    run([['start', 'a', 1000], ['update', 'a', 300], ['done', 'a']], counters);
    expect(run([['start', 'b', 100], ['update', 'b', 25]], counters).at(-1))
      .toEqual({ received: 25, completed: 0, total: 100, active: 1, fraction: 0.25 });
  });

  it('gives 0, never NaN, without sizes, and never more than 1 for a wrong size', () => {
    expect(run([['start', 'a', 0], ['update', 'a', 500]]).map((c) => c.fraction)).toEqual([0, 0]);
    expect(run([['start', 'a', 10], ['update', 'a', 25]]).at(-1)!.fraction).toBe(1);
    expect(run([['start', 'a', Number.NaN], ['update', 'a', Number.NaN]]).at(-1))
      .toEqual({ received: 0, completed: 0, total: 0, active: 1, fraction: 0 });
  });

  it('ignores updates and ends of downloads it does not run', () => {
    expect(run([['start', 'a', 100], ['update', 'x', 50], ['done', 'x'], ['done', 'a'], ['done', 'a']]).at(-2))
      .toEqual({ received: 0, completed: 0, total: 0, active: 0, fraction: 0 });
  });
});
