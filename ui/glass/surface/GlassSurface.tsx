import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { GlassStyles } from '../styles/GlassStyles.tsx';
import { GLASS_CANVAS_STYLE } from './glassCanvasStyle.ts';
import { GlassEngineContext } from './glassEngineContext.ts';
import { type RegisteredSurface, registerSurface, type SurfaceLiveProps } from './registerSurface.ts';
import { SnapshotClockContext } from './snapshotClockContext.ts';
import type { GlassOptics } from './surfaceLens.ts';
import type { DropletMode } from './surfaceMotion.ts';

export type GlassSlack = number | { x?: number; y?: number; fixedWidth?: boolean };

export interface GlassSurfaceProps {
  /** Any value but "clear" is tinted glass, coloured by the host's own fill and border. */
  material?: 'clear' | 'tinted' | (string & {});
  droplet?: DropletMode;
  tint?: number;
  blur?: number;
  backdrop?: string;
  live?: boolean;
  slack?: GlassSlack;
  except?: string;
  trigger?: string;
  disabled?: boolean;
  swell?: boolean;
  pulse?: unknown;
  pulseHold?: number;
  pull?: boolean;
  restHeight?: number;
  optics?: GlassOptics;
}

function slackOf(slack: GlassSlack | undefined) {
  if (typeof slack === 'number') {
    const both = Math.max(0, slack);
    return { x: both, y: both, fixedWidth: false };
  }
  return { x: Math.max(0, slack?.x ?? 0), y: Math.max(0, slack?.y ?? 0), fixedWidth: !!slack?.fixedWidth };
}

/**
 * Makes its parent element (the host, marked "data-glass-host" by its component) a glass drawn
 * by the page's engine under the host's content. Without an engine the host keeps its own look.
 */
export function GlassSurface(props: GlassSurfaceProps): ReactNode {
  const getEngine = useContext(GlassEngineContext);
  const clock = useContext(SnapshotClockContext);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<RegisteredSurface | null>(null);
  const live: SurfaceLiveProps = {
    droplet: props.droplet ?? 'none',
    tint: props.tint ?? 0.6,
    blur: props.blur ?? 0,
    optics: props.optics,
    restHeight: props.restHeight,
    pulseHold: props.pulseHold,
  };
  const liveRef = useRef(live);
  liveRef.current = live;

  const clear = (props.material ?? 'clear') === 'clear';
  const { x, y, fixedWidth } = slackOf(props.slack);
  const { backdrop, except, trigger } = props;
  const liveGlass = !!props.live;
  const disabled = !!props.disabled;
  const swell = props.swell ?? true;
  const pull = props.pull ?? true;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const engine = canvas && !disabled ? getEngine() : null;
    if (!canvas || !engine) return;
    const surface = registerSurface(
      canvas,
      engine,
      { clear, backdrop, live: liveGlass, slack: { x, y, fixedWidth }, except, trigger, swell, pull },
      () => liveRef.current,
      clock,
    );
    surfaceRef.current = surface;
    return () => {
      surface?.dispose();
      if (surfaceRef.current === surface) surfaceRef.current = null;
    };
  }, [getEngine, clock, clear, backdrop, liveGlass, x, y, fixedWidth, except, trigger, disabled, swell, pull]);

  // The per-frame props are read from the ref; a change only asks for a new measurement.
  const { droplet, tint, blur, optics, restHeight } = live;
  const measured = useRef([tint, blur, optics, restHeight]);
  useEffect(() => {
    const next = [tint, blur, optics, restHeight];
    if (next.every((value, i) => Object.is(value, measured.current[i]))) return;
    measured.current = next;
    surfaceRef.current?.markDirty();
  }, [tint, blur, optics, restHeight]);

  useEffect(() => {
    surfaceRef.current?.dropletChanged(droplet);
  }, [droplet]);

  // Compared with the last value seen, so that a remount under StrictMode does not pulse.
  const pulse = props.pulse;
  const lastPulse = useRef(pulse);
  useEffect(() => {
    if (Object.is(lastPulse.current, pulse)) return;
    lastPulse.current = pulse;
    surfaceRef.current?.pulse();
  }, [pulse]);

  return (
    <>
      <GlassStyles />
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
      <canvas ref={canvasRef} aria-hidden="true" style={GLASS_CANVAS_STYLE} />
    </>
  );
}
