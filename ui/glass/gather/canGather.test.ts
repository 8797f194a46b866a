/*
 * Checks when a ripple may play, on a hand-made page whose answers each case overrides. The page
 * also counts how often its engine and renderer are asked for, which shows that a refusal on
 * visibility or motion comes before either would be made.
 */
import { describe, expect, it } from 'vitest';
import type { GlassEngine } from '../engine/glassRecords.ts';
import { canGather } from './canGather.ts';
import type { GatherPage } from './gatherPage.ts';
import type { GatherRenderer } from './gatherRendererRecord.ts';
import { playGatherRipple } from './playGatherRipple.ts';

/**
 * Empty objects are enough, since canGather only tests whether the engine and the renderer are
 * there.
 */
const engine = {} as GlassEngine;
const renderer = {} as GatherRenderer;

function page(
  overrides: Partial<Record<'hidden' | 'reducedMotion', boolean>> & { engine?: GlassEngine | null; renderer?: GatherRenderer | null },
) {
  const asked = { engine: 0, renderer: 0 };
  const made: GatherPage = {
    window: {} as Window,
    now: () => 0,
    hidden: () => overrides.hidden ?? false,
    reducedMotion: () => overrides.reducedMotion ?? false,
    engine: () => {
      asked.engine++;
      // Only an override left out gives the default. A null has to pass through as "there is
      // none", which ?? would turn back into the default engine.
      return overrides.engine === undefined ? engine : overrides.engine;
    },
    renderer: () => {
      asked.renderer++;
      return overrides.renderer === undefined ? renderer : overrides.renderer;
    },
  };
  return { page: made, asked };
}

describe('canGather', () => {
  // Called without a page, canGather falls back to livePage, which gives undefined when there is
  // no global window.
  it('is false without a window', () => {
    expect(canGather()).toBe(false);
    expect(playGatherRipple({ x: 10, y: 10 })).toBeUndefined();
  });

  it.each([
    ['a hidden page', { hidden: true }, false],
    ['reduced motion', { reducedMotion: true }, false],
    ['no glass engine', { engine: null }, false],
    ['no gather renderer (no WebGL2 or a shader that did not link)', { renderer: null }, false],
    ['a visible page with both', {}, true],
  ])('with %s: %s', (_, overrides, expected) => {
    expect(canGather(page(overrides).page)).toBe(expected);
  });

  it('makes no engine or renderer for a page that may not gather', () => {
    const { page: hidden, asked } = page({ hidden: true });
    canGather(hidden);
    const { page: still, asked: stillAsked } = page({ reducedMotion: true });
    canGather(still);
    expect([asked, stillAsked]).toEqual([
      { engine: 0, renderer: 0 },
      { engine: 0, renderer: 0 },
    ]);
  });

  it('starts no ripple where it cannot gather', () => {
    expect(playGatherRipple({ x: 100, y: 100 }, { haze: 40 }, page({ renderer: null }).page)).toBeUndefined();
  });
});
