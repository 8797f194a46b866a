/*
 * Checks that the choice of enhancer ends at the CPU whenever WebGL is missing or fails, and that
 * the combined enhancer changes over once and for good. Two fakes take the place of the real
 * enhancers and mark the first byte of their picture, 1 for WebGL and 2 for the CPU, so the result
 * itself shows which of them ran.
 */
import { describe, expect, it } from 'vitest';
import { combineEnhancers, createEnhancer, probeEnhancerBackend } from './createEnhancer.ts';
import type { Enhancer, RgbaImage } from './enhancer.ts';
import { defaultEnhance } from './enhanceSettings.ts';

const image: RgbaImage = { width: 1, height: 1, data: new Uint8ClampedArray([0, 0, 0, 255]) };

/**
 * `fail` is asked on each `process` call before the background is noted, so `seen` holds
 * successful calls only.
 */
function fake(backend: 'webgl' | 'cpu', fail = () => false) {
  const seen: [number, number, number][] = [];
  let disposed = 0;
  const e: Enhancer & { seen: typeof seen; disposed: () => number } = {
    backend,
    background: [1, 1, 1],
    process(img) {
      if (fail()) throw new Error('WebGL 上下文丢失');
      // A copy of the tuple, so that later changes to the background array cannot alter what was
      // noted.
      seen.push([...this.background]);
      return { ...img, data: new Uint8ClampedArray([backend === 'webgl' ? 1 : 2, 0, 0, 255]) };
    },
    dispose() {
      disposed++;
    },
    seen,
    disposed: () => disposed,
  };
  return e;
}

describe('enhancer choice', () => {
  it('falls to the CPU without a page or without WebGL', () => {
    expect(probeEnhancerBackend(undefined)).toBe('cpu');
    expect(createEnhancer(undefined).backend).toBe('cpu');
    const noWebgl = { createElement: () => ({ width: 0, height: 0, getContext: () => null }) } as unknown as Document;
    expect(probeEnhancerBackend(noWebgl)).toBe('cpu');
    expect(createEnhancer(noWebgl).backend).toBe('cpu');
    const throwing = {
      createElement: () => {
        throw new Error('no canvas');
      },
    } as unknown as Document;
    expect(probeEnhancerBackend(throwing)).toBe('cpu');
  });

  it('switches to the CPU for good at the first WebGL failure, returning the CPU picture for that image', () => {
    let broken = false;
    let tries = 0;
    const webgl = fake('webgl', () => {
      tries++;
      return broken;
    });
    const cpu = fake('cpu');
    const combined = combineEnhancers(webgl, cpu);
    expect(combined.backend).toBe('webgl');
    expect(combined.process(image, defaultEnhance).data[0]).toBe(1);
    broken = true;
    expect(combined.process(image, defaultEnhance).data[0]).toBe(2);
    expect(combined.backend).toBe('cpu');
    // WebGL would work again from here, yet the next picture must still be the CPU's; `tries`
    // stays at 2, one success and one failure, because the fake is no longer asked.
    broken = false;
    expect(combined.process(image, defaultEnhance).data[0]).toBe(2);
    expect(tries).toBe(2);
    expect(webgl.disposed()).toBe(1);
    combined.dispose();
    expect(webgl.disposed()).toBe(1);
  });

  it('gives the background to both enhancers, so the fallback measures ink alike', () => {
    // Failing from the first call means the background in `cpu.seen` was set before the switch.
    const webgl = fake('webgl', () => true);
    const cpu = fake('cpu');
    const combined = combineEnhancers(webgl, cpu);
    combined.background = [0.2, 0.3, 0.4];
    expect(combined.background).toEqual([0.2, 0.3, 0.4]);
    combined.process(image, defaultEnhance);
    expect(cpu.seen).toEqual([[0.2, 0.3, 0.4]]);
  });
});
