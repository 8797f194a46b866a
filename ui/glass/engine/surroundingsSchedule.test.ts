/*
 * Runs `surroundingsAction` through a table of cases, each changing a few fields of one default
 * input. That default is a painted, still picture that is due and was last painted at 1000.
 */
import { describe, expect, it } from 'vitest';
import { type ScheduleInput, surroundingsAction } from './surroundingsSchedule.ts';

const input = (extra: Partial<ScheduleInput>): ScheduleInput => ({
  due: true,
  painted: true,
  at: 1000,
  now: 1000,
  animating: false,
  live: false,
  ...extra,
});

describe('when the surroundings are painted anew', () => {
  // The time since the last paint is `now` − 1000 unless `at` is given: 1100 gives 100, so 400 −
  // 100 = 300 ms remain. Both limits are exclusive, so exactly 400 or 2000 ms already paints.
  it.each<[string, Partial<ScheduleInput>, ReturnType<typeof surroundingsAction>]>([
    ['nothing due', { due: false, now: 9000 }, { kind: 'keep' }],
    ['the first paint, whatever moves', { painted: false, animating: true }, { kind: 'paint' }],
    ['100 ms after the last paint: waits out the 400', { now: 1100 }, { kind: 'wait', ms: 300 }],
    ['400 ms after', { now: 1400 }, { kind: 'paint' }],
    ['while glass moves: held', { now: 1500, animating: true }, { kind: 'hold' }],
    ['while glass moves, held at most 2000 ms', { now: 3000, animating: true }, { kind: 'paint' }],
    ['a live picture is never held', { now: 1500, animating: true, live: true }, { kind: 'paint' }],
    ['a live picture still waits out the spacing', { now: 1200, animating: true, live: true }, { kind: 'wait', ms: 200 }],
    ['re-armed by the idle loop (at 0)', { at: 0, now: 1200 }, { kind: 'paint' }],
  ])('%s', (_what, extra, action) => {
    expect(surroundingsAction(input(extra))).toEqual(action);
  });
});
