import { type ReactNode, useContext, useLayoutEffect, useRef } from 'react';
import { GlassStyles } from '../styles/GlassStyles.tsx';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { bindSegmentLens, type SegmentLensBinding } from './bindSegmentLens.ts';
import { TabsTimersContext } from './tabsTimersContext.ts';

export interface GlassSegmentLensProps {
  value: string;
  orientation?: 'horizontal' | 'vertical';
  disabled?: boolean;
}

/** The glass that takes the plain highlight's place while it moves; the group's first child. */
export function GlassSegmentLens({ value, orientation, disabled = false }: GlassSegmentLensProps): ReactNode {
  const getEngine = useContext(GlassEngineContext);
  const timers = useContext(TabsTimersContext);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const binding = useRef<SegmentLensBinding | null>(null);
  const lastValue = useRef(value);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const group = canvas?.parentElement;
    const engine = disabled ? null : getEngine();
    if (!canvas || !group || !engine) return;
    const bound = bindSegmentLens(canvas, group, engine, { orientation, timers });
    binding.current = bound;
    return () => {
      bound?.dispose();
      binding.current = null;
    };
  }, [orientation, disabled, getEngine, timers]);

  // After the render that moved the highlight, so the new segment is measured.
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
