/*
 * Joins a headless slider, which handles keys and the form value, to a canvas knob that the glass
 * runtime draws. Pointer events on the track become fractions, then stepped values, and both they
 * and the keys end in `set`, which updates React state. The new fraction is then handed to springs
 * that the view steps and draws outside React's render. Springs, the running drag and the last
 * value set live in refs, so handlers and frames share them without a render.
 */
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { Field, FieldLabel, Slider, SliderThumb, SliderTrack } from '../../components/index.ts';
import { GlassControlStyles } from './GlassControlStyles.tsx';
import {
  beginSliderDrag,
  createSliderSprings,
  drawSlider,
  endSliderDrag,
  moveSliderDrag,
  type SliderDrag,
  type SliderSize,
  type SliderSprings,
  sliderKnob,
  sliderMetrics,
  sliderOptics,
  stepSlider,
  valueAtFraction,
  valueFraction,
} from './rangeSliderModel.ts';
import { StrokeIcon } from './StrokeIcon.tsx';
import { useElementSize } from './useElementSize.ts';
import { useGlassView } from './useGlassView.ts';
import { useSemiControlled } from './useSemiControlled.ts';

export interface RangeSliderProps {
  value?: number;
  onChange?: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  label?: string;
  name?: string;
  theme?: string;
  /** Accent of the fill; the runtime's when absent. */
  color?: string;
  size?: SliderSize;
  /** Icon names of `StrokeIcon`, or "none". */
  startIcon?: string;
  endIcon?: string;
  showValue?: boolean;
  restFrost?: number;
  lensScale?: number;
  refraction?: number;
  dispersion?: number;
  rimIntensity?: number;
  magnification?: number;
  motionStretch?: number;
  motionSmoothing?: number;
  pressSpeed?: number;
  pressBounce?: number;
}

type Pointer = React.PointerEvent<HTMLElement>;

/** A labelled slider whose glass knob the glass runtime draws; the pointer drives it directly, keys through the headless slider. */
export function RangeSlider({
  value = 50,
  onChange,
  min = 0,
  max = 100,
  step = 1,
  label = 'Volume',
  name,
  theme,
  color,
  size = 'md',
  startIcon = 'none',
  endIcon = 'none',
  showValue = true,
  restFrost = 1,
  lensScale = 1,
  refraction,
  dispersion,
  rimIntensity,
  magnification,
  motionStretch = 3,
  motionSmoothing = 30,
  pressSpeed = 16,
  pressBounce = 0.4,
}: RangeSliderProps): ReactNode {
  // A change shows at once even if the owner keeps passing the old `value`.
  const [current, setCurrent] = useSemiControlled(value, onChange);
  // Pointer moves can come faster than renders; each compares with the value it set last.
  const latest = useRef(current);
  // Refreshed on each render, so a value changed from outside also becomes the one to compare
  // with.
  latest.current = current;
  const [trackRef, { width: trackWidth }] = useElementSize<HTMLDivElement>();
  const metrics = sliderMetrics(size, lensScale, trackWidth);
  const { u } = metrics;
  const fraction = valueFraction(current, { min, max });
  const optics = sliderOptics({ refraction, dispersion, rimIntensity, magnification }, metrics.k);
  const springsRef = useRef<SliderSprings | null>(null);
  // Created once, from the first fraction, so the knob starts at its value. Later renders must
  // keep the same object, since the handlers and the view mutate it in place.
  springsRef.current ??= createSliderSprings(fraction);
  const springs = springsRef.current;
  const drag = useRef<SliderDrag | null>(null);
  const motion = { motionSmoothing, motionStretch, pressSpeed, pressBounce };

  const view = useGlassView({
    width: metrics.canvasWidth,
    height: metrics.canvasHeight,
    unit: u,
    cursorLight: true,
    // Takes the fraction of this render's value, so a change by key, pointer or owner reaches the
    // springs the same way.
    step: (dt, reset) => stepSlider(springs, fraction, metrics.length, motion, dt, reset),
    draw: (ctx, _second, runtimeTheme) => drawSlider(ctx, springs, metrics, trackWidth, { restFrost, optics, color }, runtimeTheme),
  });

  // Drops repeats, so two moves that both come out as 45 call `onChange` once. The ref is written
  // before the state because the next move may arrive before the render.
  const set = (next: number) => {
    if (Object.is(next, latest.current)) return;
    latest.current = next;
    setCurrent(next);
  };
  const setFraction = (f: number) => set(valueAtFraction(f, { min, max, step }));
  // Measured anew for each event, so a scroll or layout shift during a drag does not offset the
  // value.
  const xOf = (event: Pointer) => event.clientX - event.currentTarget.getBoundingClientRect().left;
  // `springs.pressed` is no React state, so no render follows from it and the view has to be
  // invalidated by hand. The attribute is set directly on the host, where the style sheet uses it
  // for the grabbing cursor.
  const press = (host: HTMLElement, on: boolean) => {
    springs.pressed = on;
    host.toggleAttribute('data-glass-pressed', on);
    view.invalidate();
  };

  const end = (event: Pointer, cancelled: boolean) => {
    const d = drag.current;
    // Another finger's release must not end this drag. With no drag running, the code goes on and
    // merely clears the pressed look.
    if (d && d.pointerId !== event.pointerId) return;
    drag.current = null;
    const restore = d ? endSliderDrag(d, cancelled) : null;
    // `endSliderDrag` gives a value only when one must be put back: a touch that jumped from 80 to
    // 40 and was cancelled without moving returns 80.
    if (restore !== null) set(restore);
    press(event.currentTarget, false);
  };

  const handlers = {
    onPointerDown(event: Pointer) {
      // Primary button only, and one pointer at a time: a second finger is ignored until the first
      // drag ends.
      if (event.button !== 0 || drag.current) return;
      const host = event.currentTarget;
      // Capture keeps moves and the release coming to the track after the pointer leaves it;
      // without it a drag could stay open.
      host.setPointerCapture?.(event.pointerId);
      const width = host.getBoundingClientRect().width;
      // The knob is worked out from the springs, not from the value, so the press is judged
      // against where the knob is in its motion.
      const knob = sliderKnob(springs, metrics, restFrost, optics);
      // `latest.current` is handed over before the jump below overwrites it; this is the value a
      // cancel can restore. `jump` is null when the press should leave the value alone.
      const begun = beginSliderDrag({ pointerId: event.pointerId, x: xOf(event), width, u }, knob, fraction, latest.current);
      drag.current = begun.drag;
      if (begun.jump !== null) setFraction(begun.jump);
      event.preventDefault();
      press(host, true);
    },
    onPointerMove(event: Pointer) {
      const d = drag.current;
      if (!d || d.pointerId !== event.pointerId) return;
      setFraction(moveSliderDrag(d, xOf(event), event.currentTarget.getBoundingClientRect().width));
    },
    onPointerUp: (event: Pointer) => end(event, false),
    onPointerCancel: (event: Pointer) => end(event, true),
  };

  const iconSize = Math.max(14, metrics.thickness + 4);
  // `pan-y` leaves vertical swipes to the browser for scrolling and keeps horizontal ones for the
  // slider.
  const host: CSSProperties = {
    position: 'relative',
    flex: '1 1 auto',
    minWidth: 0,
    height: metrics.hostHeight,
    cursor: 'grab',
    touchAction: 'pan-y',
    WebkitTapHighlightColor: 'transparent',
    borderRadius: 9999,
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  // The canvas overhangs the track by 80 units, so that the glass may draw past its edges. At u =
  // 0.8125 it starts 65 px to the left. It takes no pointer events, or the overhang would cover
  // its neighbours.
  const canvasStyle: CSSProperties = {
    position: 'absolute',
    left: -80 * u,
    top: metrics.hostHeight / 2 - 80 * u,
    width: metrics.canvasWidth,
    height: metrics.canvasHeight,
    pointerEvents: 'none',
  };

  // The thumb is 1 px and ignores the pointer; it is there for the headless slider's keys and
  // focus. The number shown is rounded while the slider keeps the exact value, so 0.4 reads as 0.
  return (
    <Field data-theme={theme} style={{ display: 'flex', flexDirection: 'column', width: '100%', maxWidth: '28rem', gap: 8 }}>
      <GlassControlStyles />
      {label || showValue ? (
        <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
          <FieldLabel style={{ fontSize: 13, fontWeight: 500 }}>{label}</FieldLabel>
          {showValue ? <span style={{ fontVariantNumeric: 'tabular-nums', fontSize: 13 }}>{Math.round(current)}</span> : null}
        </div>
      ) : null}
      <Slider
        value={current}
        onValueChange={(next: unknown) => set(next as number)}
        min={min}
        max={max}
        step={step}
        largeStep={(max - min) / 10}
        name={name}
        style={{ display: 'flex', alignItems: 'center', gap: 16 }}
      >
        {startIcon !== 'none' ? <StrokeIcon name={startIcon} size={iconSize} /> : null}
        <SliderTrack ref={trackRef} data-glass-control="slider-track" style={host} {...handlers}>
          {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: a canvas without tabindex takes no focus */}
          <canvas ref={view.canvasRef} aria-hidden="true" style={canvasStyle} />
          <SliderThumb style={{ width: 1, height: 1, pointerEvents: 'none' }} />
        </SliderTrack>
        {endIcon !== 'none' ? <StrokeIcon name={endIcon} size={iconSize} /> : null}
      </Slider>
    </Field>
  );
}
