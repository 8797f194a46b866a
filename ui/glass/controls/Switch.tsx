/*
 * Renders a switch whose look comes from a canvas and whose state comes from `useSemiControlled`.
 * Pointer handlers write `pressed` and `dragPos` into one mutable springs object, which the view's
 * `step` and `draw` callbacks read, so a move needs `view.invalidate()` and no React render. A
 * press runs down, move, then up or cancel, and its release sets the state itself. The click that
 * follows the release also reaches `onCheckedChange`, where the `decided` flag stops it from
 * changing the state a second time. Keyboard toggles take the `onCheckedChange` path alone.
 */
import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import { SwitchRoot } from '../../components/index.ts';
import { GlassControlStyles } from './GlassControlStyles.tsx';
import {
  beginSwitchDrag,
  createSwitchSprings,
  drawSwitch,
  moveSwitchDrag,
  releaseSwitchDrag,
  type SwitchDrag,
  type SwitchSize,
  type SwitchSprings,
  stepSwitch,
  switchMetrics,
} from './switchModel.ts';
import { useGlassView } from './useGlassView.ts';
import { useSemiControlled } from './useSemiControlled.ts';

export interface SwitchProps {
  checked?: boolean;
  onChange?: (checked: boolean) => void;
  /** Empty for no label. */
  label?: string;
  /**
   * Shown under the label, so it does not appear when `label` is empty.
   */
  description?: string;
  theme?: string;
  /** Accent of the track when on; the runtime's when absent. */
  color?: string;
  size?: SwitchSize;
  labelSide?: 'left' | 'right';
  disabled?: boolean;
  name?: string;
  /** Pressed knob size relative to the rest knob. */
  lensScale?: number;
  refraction?: number;
  knobBounce?: number;
}

interface ChangeDetails {
  cancel(): void;
}

/** An on/off switch whose glass knob the glass runtime draws; a drag or flick moves it, a tap toggles it. */
export function Switch({
  checked = false,
  onChange,
  label = 'Notifications',
  description,
  theme,
  color,
  size = 'md',
  labelSide = 'right',
  disabled = false,
  name,
  lensScale = 1.55,
  refraction = 26,
  knobBounce = 0.3,
}: SwitchProps): ReactNode {
  const [on, setOn] = useSemiControlled(checked, onChange);
  const metrics = switchMetrics(size);
  const { m } = metrics;
  const springsRef = useRef<SwitchSprings | null>(null);
  // Built once from the first render's state; later changes of `on` reach the springs through the
  // `step` callback, so the knob can move to them instead of starting afresh.
  springsRef.current ??= createSwitchSprings(on);
  const springs = springsRef.current;
  // The press in progress, null between presses; while it is set, a second pointer is ignored.
  const drag = useRef<SwitchDrag | null>(null);
  // Set when a pointer release decided the state, so the click that follows it changes nothing.
  const decided = useRef(false);
  const id = useId();

  const view = useGlassView({
    width: metrics.canvasWidth,
    height: metrics.canvasHeight,
    unit: m,
    cursorLight: true,
    step: (dt, reset) => stepSwitch(springs, on, knobBounce, dt, reset),
    draw: (ctx, _second, runtimeTheme) => drawSwitch(ctx, springs, { m, lensScale, refraction, color }, runtimeTheme),
  });

  // A release that no click follows (let go elsewhere) must not swallow the next real toggle.
  useEffect(() => {
    const forget = () => {
      decided.current = false;
    };
    // The capture phase runs this before the pressed element's own handlers, and even if one of
    // them stops propagation. The removal must pass the same `true`, or the listener stays.
    window.addEventListener('pointerdown', forget, true);
    return () => window.removeEventListener('pointerdown', forget, true);
  }, []);

  // Pointer position in px from the left edge of the element that holds the handlers, whichever
  // child was hit.
  const xOf = (event: React.PointerEvent<HTMLElement>) => event.clientX - event.currentTarget.getBoundingClientRect().left;

  const end = (event: React.PointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    // Ending twice is harmless: a normal release is followed by a lost pointer capture, which
    // would count as a cancel if the first call had not already cleared `drag`.
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    springs.pressed = false;
    // A cancelled press drops the dragged position and leaves `on` alone; `decided` stays unset
    // because this path chose no state.
    if (cancelled) {
      springs.dragPos = null;
      view.invalidate();
      return;
    }
    // Reads `dragPos` before the next line clears it.
    const next = releaseSwitchDrag(d, xOf(event), event.timeStamp, on, springs.dragPos);
    springs.dragPos = null;
    decided.current = true;
    setOn(next);
    view.invalidate();
  };

  const handlers = {
    onPointerDown(event: React.PointerEvent<HTMLElement>) {
      if (disabled || event.button !== 0 || drag.current) return;
      // Capture keeps moves and the release coming here after the pointer leaves the switch; `?.`
      // skips it where the element lacks the method.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      springs.pressed = true;
      drag.current = beginSwitchDrag(event.pointerId, xOf(event), event.timeStamp, on);
      view.invalidate();
    },
    onPointerMove(event: React.PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      const at = moveSwitchDrag(d, xOf(event), event.timeStamp, metrics.travel);
      // On null the position stays as it was and nothing is redrawn.
      if (at !== null) {
        springs.dragPos = at;
        view.invalidate();
      }
    },
    onPointerUp: (event: React.PointerEvent<HTMLElement>) => end(event, false),
    onPointerCancel: (event: React.PointerEvent<HTMLElement>) => end(event, true),
    onLostPointerCapture: (event: React.PointerEvent<HTMLElement>) => end(event, true),
    // The window listener sees pointers only, so a key press has to clear a leftover flag itself.
    onKeyDown() {
      decided.current = false;
    },
  };

  const onCheckedChange = (next: unknown, details: unknown) => {
    // The flag is used up by one change, so the next one toggles normally.
    if (decided.current) {
      decided.current = false;
      (details as ChangeDetails).cancel();
      return;
    }
    setOn(next === true);
  };

  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    flexShrink: 0,
    boxSizing: 'border-box',
    width: metrics.width,
    height: metrics.height,
    padding: 0,
    margin: 0,
    border: 0,
    background: 'transparent',
    overflow: 'visible',
    borderRadius: 9999,
    cursor: disabled ? 'not-allowed' : 'pointer',
    touchAction: 'none',
    opacity: disabled ? 0.4 : undefined,
    color: 'inherit',
  };
  // The canvas starts 60 units left of and 50 above the switch, which leaves room to draw outside
  // the box; without pointer events it cannot catch presses there.
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -60 * m,
    top: -50 * m,
    width: metrics.canvasWidth,
    height: metrics.canvasHeight,
    pointerEvents: 'none',
  };

  const control = (
    <SwitchRoot
      id={id}
      checked={on}
      onCheckedChange={onCheckedChange}
      disabled={disabled}
      name={name}
      data-glass-control="switch"
      style={box}
      {...handlers}
    >
      {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
      <canvas ref={view.canvasRef} aria-hidden="true" style={canvasStyle} />
    </SwitchRoot>
  );

  if (!label) {
    return (
      <span data-theme={theme} style={{ display: 'inline-flex' }}>
        <GlassControlStyles />
        {control}
      </span>
    );
  }
  return (
    <span
      data-theme={theme}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 12,
        // Reversed, the row still starts on the left when its parent stretches it.
        ...(labelSide === 'left' ? { flexDirection: 'row-reverse', justifyContent: 'flex-end' } : {}),
      }}
    >
      <GlassControlStyles />
      {control}
      <label htmlFor={id} style={{ display: 'flex', flexDirection: 'column', cursor: 'pointer', userSelect: 'none' }}>
        <span style={{ fontSize: 13, fontWeight: 500 }}>{label}</span>
        {/* A share of the text colour: readable on a dark surface as on a light one. */}
        {description ? (
          <span style={{ fontSize: 12, color: 'color-mix(in srgb, currentColor 64%, transparent)' }}>{description}</span>
        ) : null}
      </label>
    </span>
  );
}
