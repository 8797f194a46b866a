import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { getGlassEngine } from '../engine/getGlassEngine.ts';
import type { GlassEngineGetter } from '../engine/glassRecords.ts';
import { GlassStyles } from '../styles/GlassStyles.tsx';
import { bindSegmentLens, type SegmentLensBinding } from './bindSegmentLens.ts';

export interface GlassSegmentLensProps {
  value: string;
  orientation?: 'horizontal' | 'vertical';
  disabled?: boolean;
  /** Where the engine comes from; the page's engine by default. */
  engine?: GlassEngineGetter;
}

/** The glass that takes the plain highlight's place while it moves; the group's first child. */
export function GlassSegmentLens({ value, orientation, disabled = false, engine = getGlassEngine }: GlassSegmentLensProps): ReactNode {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const binding = useRef<SegmentLensBinding | null>(null);
  const lastValue = useRef(value);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const group = canvas?.parentElement;
    const glass = engine();
    if (!canvas || !group || !glass || disabled) return;
    const bound = bindSegmentLens(canvas, group, glass, orientation);
    binding.current = bound;
    return () => {
      bound?.dispose();
      binding.current = null;
    };
  }, [orientation, disabled, engine]);

  useLayoutEffect(() => {
    if (lastValue.current === value) return;
    lastValue.current = value;
    binding.current?.update(true);
  }, [value]);

  return (
    <>
      <GlassStyles />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
      <canvas ref={canvasRef} aria-hidden="true" className="glass-tabs-lens" />
    </>
  );
}
