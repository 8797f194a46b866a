/*
 * Drives the recorder without a real target, as painters in Node would, and reads back both the
 * log and the context's own answers. The first test follows transform and state through a save and
 * restore; the second covers queries, gradients and `reset`.
 */
import { describe, expect, it } from 'vitest';
import { createRecording2dContext } from './recording2dContext.ts';

describe('recording 2D context', () => {
  it('records each call with the transform and state in force, kept across save and restore', () => {
    const { context, ops, calls } = createRecording2dContext({ width: 80, height: 40 });
    expect(context.canvas).toMatchObject({ width: 80, height: 40 });
    context.scale(2, 2);
    context.save();
    context.translate(5, 10);
    context.fillStyle = 'red';
    context.globalAlpha = 0.5;
    context.beginPath();
    context.rect(0, 0, 4, 4);
    context.clip();
    context.fillRect(1, 2, 3, 4);
    context.restore();
    context.fillRect(0, 0, 1, 1);

    const [inside, outside] = ops('fillRect');
    expect(inside.args).toEqual([1, 2, 3, 4]);
    // The translation is scaled by the earlier `scale`: 2 × 5 = 10 and 2 × 10 = 20.
    expect(inside.transform).toEqual([2, 0, 0, 2, 10, 20]);
    expect(inside.state).toMatchObject({ fillStyle: 'red', globalAlpha: 0.5, clips: 1 });
    expect(outside.transform).toEqual([2, 0, 0, 2, 0, 0]);
    expect(outside.state).toMatchObject({ fillStyle: '#000000', globalAlpha: 1, clips: 0 });
    expect(context.fillStyle).toBe('#000000');
    // Assigning `fillStyle` and `globalAlpha` adds no entries; those values show up in the state
    // of later calls.
    expect(calls.map((c) => c.op)).toEqual(['scale', 'save', 'translate', 'beginPath', 'rect', 'clip', 'fillRect', 'restore', 'fillRect']);
  });

  it('answers what painters ask of a context', () => {
    const { context, reset, calls } = createRecording2dContext();
    context.setTransform(1, 0, 0, 1, 3, 4);
    context.rotate(Math.PI / 2);
    const m = context.getTransform();
    // Rounding to nine decimals removes the tiny remainder that cos(π / 2) leaves in floating
    // point.
    expect([m.a, m.b, m.c, m.d, m.e, m.f].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, -1, 0, 3, 4]);
    context.font = '20px serif';
    // Four characters at half of 20 px each make 40.
    expect(context.measureText('abcd').width).toBe(40);
    const gradient = context.createLinearGradient(0, 0, 10, 0) as unknown as { stops: [number, string][] };
    (gradient as unknown as CanvasGradient).addColorStop(0.5, 'blue');
    expect(gradient.stops).toEqual([[0.5, 'blue']]);
    context.setLineDash([2, 3]);
    expect(context.getLineDash()).toEqual([2, 3]);
    // Two by two pixels with four bytes each make 16.
    expect(context.getImageData(0, 0, 2, 2).data.length).toBe(16);
    context.resetTransform();
    context.fillText('x', 1, 1);
    expect(calls.at(-1)?.transform).toEqual([1, 0, 0, 1, 0, 0]);
    reset();
    expect(calls).toEqual([]);
  });
});
