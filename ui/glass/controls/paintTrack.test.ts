/*
 * Checks the track and accent pills by reading back the calls recorded by a fake 2D context.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { paintTrack } from './paintTrack.ts';

function painted(fillEnd: number, extra: { fillOpacity?: number; length?: number } = {}) {
  const rec = createRecording2dContext();
  paintTrack(rec.context, { x: 10, y: 20, length: extra.length ?? 100, height: 8, fillEnd, track: 'grey', accent: 'blue', ...extra });
  return rec.ops('roundRect').map((call) => ({ args: call.args, fill: rec.calls[rec.calls.indexOf(call) + 1]?.state.fillStyle }));
}

describe('paintTrack', () => {
  it('paints the track alone while the fill ends at its start', () => {
    expect(painted(10)).toEqual([{ args: [10, 16, 100, 8, 4], fill: 'grey' }]);
  });

  it('just past the start the accent is already a full pill as wide as it is high', () => {
    // The fill would be 0.5 px wide, but its end is raised to 10 + 8, so it is 8 wide.
    expect(painted(10.5)).toEqual([
      { args: [10, 16, 100, 8, 4], fill: 'grey' },
      { args: [10, 16, 8, 8, 4], fill: 'blue' },
    ]);
  });

  it('fills up to the end beyond one height, at its opacity; none at opacity 0', () => {
    const rec = createRecording2dContext();
    paintTrack(rec.context, { x: 0, y: 4, length: 50, height: 8, fillEnd: 30, track: 'grey', accent: 'blue', fillOpacity: 0.25 });
    const [, accent] = rec.ops('fill');
    expect(accent.state.globalAlpha).toBe(0.25);
    expect(rec.ops('roundRect')[1].args).toEqual([0, 0, 30, 8, 4]);
    expect(painted(50, { fillOpacity: 0 })).toHaveLength(1);
  });

  it('never rounds more than half a short track', () => {
    // Half the length, 3, is below half the height, 4; the fill end lies before the start, so only
    // the track is painted.
    expect(painted(0, { length: 6 })[0].args).toEqual([10, 16, 6, 8, 3]);
  });
});
