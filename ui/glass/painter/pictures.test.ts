/*
 * Checks where a picture lands in its box under object-fit and object-position, and when it is
 * clipped, from recorded calls alone.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from '../testing/recording2dContext.ts';
import { drawFittedPicture } from './pictures.ts';

/**
 * An empty object will do, because the picture's size is passed separately and the context only
 * records the call.
 */
const picture = {} as CanvasImageSource;
const box = { x: 10, y: 20, w: 100, h: 100 };

describe('fitted pictures', () => {
  // For cover, 400 × 200 is scaled by the larger of 100/400 and 100/200, giving 200 × 100. The
  // spare width is 100 − 200 = −100, so 50% shifts it by −50 and right by −100.
  it.each<[string, string, number, number, number, number[], boolean]>([
    ['cover', '50% 50%', 400, 200, 0, [10 - 50, 20, 200, 100], true],
    ['contain', '50% 50%', 400, 200, 0, [10, 20 + 25, 100, 50], false],
    ['fill', '50% 50%', 400, 200, 0, [10, 20, 100, 100], false],
    ['none', '0% 0%', 400, 200, 0, [10, 20, 400, 200], true],
    ['scale-down', '50% 50%', 40, 20, 0, [10 + 30, 20 + 40, 40, 20], false],
    ['scale-down', '50% 50%', 400, 200, 0, [10, 20 + 25, 100, 50], false],
    ['cover', 'right top', 400, 200, 0, [10 - 100, 20, 200, 100], true],
    // Within half a pixel of the box no clip is needed; a rounded box always clips.
    ['none', '0% 0%', 100.4, 100, 0, [10, 20, 100.4, 100], false],
    ['contain', '50% 50%', 400, 200, 6, [10, 20 + 25, 100, 50], true],
  ])('%s at %s of %d × %d, radius %d', (objectFit, objectPosition, w, h, r, drawn, clipped) => {
    const recorder = createRecording2dContext();
    drawFittedPicture(recorder.context, picture, w, h, box, r, { objectFit, objectPosition });
    const [draw] = recorder.ops('drawImage');
    expect(draw.args[0]).toBe(picture);
    for (const [i, v] of (draw.args.slice(1) as number[]).entries()) expect(v).toBeCloseTo(drawn[i], 9);
    expect(draw.state.clips).toBe(clipped ? 1 : 0);
    expect(recorder.ops('save')).toHaveLength(recorder.ops('restore').length);
  });
});
