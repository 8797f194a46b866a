// One registration of a surface with the engine: the view, its listeners and observers, its
// step and lens, and everything it wrote on the host, taken back by `dispose`.

import type { GlassEngine, GlassEngineView, GlassLens } from '../engine/glassRecords.ts';
import { paintPageRegion } from '../painter/pagePicture.ts';
import { type MeasuredShape, measureClearColors, measureHostShape, measureTintedColors } from './measureHost.ts';
import { createPageSnapshot, type PageSnapshot } from './pageSnapshot.ts';
import type { SnapshotThrottle } from './snapshotRepaint.ts';
import { type GlassOptics, type SurfaceColors, type SurfaceGeometry, surfaceLens } from './surfaceLens.ts';
import { createSurfaceMotion, type DropletMode, dropletKick, motionSnapshot, pulseSurface, stepSurfaceMotion } from './surfaceMotion.ts';

/** What a change of ends the registration. */
export interface SurfaceRegistration {
  /**
   * A clear glass gets a page snapshot, a scroll listener and a tone attribute; a tinted one gets
   * none of these and measures cross-fading colours instead.
   */
  clear: boolean;
  backdrop?: string;
  live: boolean;
  slack: { x: number; y: number; fixedWidth: boolean };
  except?: string;
  /**
   * Selector of an ancestor whose pointer events press and hover this glass; when nothing matches,
   * the host itself listens.
   */
  trigger?: string;
  /**
   * Gates pressing, hovering, pulses and droplet kicks, and `pull` has no effect without it.
   */
  swell: boolean;
  pull: boolean;
}

/** Read afresh on every frame. */
export interface SurfaceLiveProps {
  droplet: DropletMode;
  tint: number;
  blur: number;
  optics?: GlassOptics;
  restHeight?: number;
  pulseHold?: number;
}

export interface RegisteredSurface {
  view: GlassEngineView;
  markDirty(): void;
  pulse(): void;
  dropletChanged(next: DropletMode): void;
  dispose(): void;
}

export interface SurfaceDeps {
  now(): number;
  throttle: SnapshotThrottle;
  clearTimer(id: number): void;
  onRepaint?: (ms: number) => void;
}

const DISABLED = ':disabled, [aria-disabled="true"]';
/**
 * The attributes the registration writes itself, `data-glass-ready`, `data-glass-tone` and
 * `style`, must stay out of this list, or its own writes would mark the glass dirty again.
 */
const OBSERVED = ['class', 'disabled', 'aria-pressed', 'aria-checked', 'aria-selected', 'aria-expanded', 'data-state'];
const DROP_PROPS = ['--glass-drop-x', '--glass-drop-size', '--glass-drop-out'] as const;

/**
 * Builds the view's `step` and `lens` over shared closure state, then hands the view to the
 * engine. `step` advances the motion; `lens` measures when asked, computes the geometry and writes
 * the droplet styles. Returns null before any listener exists when the canvas has no parent or no
 * 2D context, so there is nothing to dispose then.
 */
export function registerSurface(
  canvas: HTMLCanvasElement,
  engine: GlassEngine,
  reg: SurfaceRegistration,
  props: () => SurfaceLiveProps,
  deps: SurfaceDeps,
): RegisteredSurface | null {
  const host = canvas.parentElement;
  const ctx = canvas.getContext('2d');
  if (!host || !ctx) return null;
  const area = (reg.trigger ? host.closest(reg.trigger) : null) ?? host;
  const win = host.ownerDocument.defaultView ?? window;

  const motion = createSurfaceMotion();
  let pressed = false;
  let hovered = false;
  let ready = false;
  let alive = true;
  // Stays null until the first `refresh`; `step` uses the host's offset size until then.
  let shape: MeasuredShape | null = null;
  let colors: SurfaceColors | null = null;
  let notDrawable = false;
  let geometry: SurfaceGeometry | null = null;
  // The last texts written to the styles, kept so that an unchanged frame touches no style.
  let writtenScale = '';
  let writtenOrigin = '';
  let writtenBend = '';
  let lastDroplet = props().droplet;
  const dropTexts = new Map<HTMLElement, string>();
  // Keeps droplet elements that later refreshes no longer find, so that `dispose` can still clear
  // their properties.
  const knownDrops = new Set<HTMLElement>();

  const disabledHost = () => host.matches(DISABLED);
  const wake = () => engine.wake();
  // Reads `view`, which is declared further down, so it must not run before that declaration.
  const markDirty = () => {
    view.dirty = true;
    wake();
  };

  const refresh = () => {
    const live = props();
    // Must be read before `shape` is replaced, since it is compared with the new count below.
    const hadDrops = (shape?.dropletCount ?? 0) > 0;
    shape = measureHostShape(host, live.droplet);
    // Forgetting the written texts makes the next `writeDroplets` set the properties again, even
    // where the values are the same.
    dropTexts.clear();
    for (const el of shape.dropletElements) knownDrops.add(el);
    // The `>` binds before `!==`, so this compares two booleans: going from 2 droplets to 0 gives
    // true !== false and wakes the engine, while going from 2 to 3 does not.
    if (hadDrops !== shape.dropletCount > 0) wake();
    if (reg.clear) {
      const measured = measureClearColors(host, live.optics, engine.resolveColor);
      colors = measured.colors;
      if (measured.tone && host.getAttribute('data-glass-tone') !== measured.tone) host.setAttribute('data-glass-tone', measured.tone);
      notDrawable = false;
    } else {
      // Takes the previous colours and the current fade, so a new measurement can be related to
      // what is showing now.
      const measured = measureTintedColors(host, engine.resolveColor, colors, motion.fade);
      colors = measured.colors;
      notDrawable = measured.notDrawable;
      // Progress 0 shows the first colour of each pair and 1 the second, so a restarted fade needs
      // the engine awake to advance it.
      if (measured.fadeFrom0) {
        motion.fade = 0;
        wake();
      } else motion.fade = 1;
    }
  };

  let snapshot: PageSnapshot | null = null;

  const root = () => (reg.backdrop ? host.closest(reg.backdrop) : null) ?? host.ownerDocument.body;
  const skip = (el: Element) => el === host || el.hasAttribute('data-glass-skip') || (!!reg.except && el.matches(reg.except));
  // Called later through the lens's reflection, so it reads the shape and geometry of that moment
  // rather than those captured when the lens was built.
  const paintReflection = (target: CanvasRenderingContext2D, reach: number) => {
    if (!shape || !geometry) return;
    const rect = host.getBoundingClientRect();
    // Centres the unscaled measured box on the host's current rect, then moves out by the canvas
    // margins. For a 200 px shape shown 216 px wide at left 92 with a side of 8: 92 + 8 - 8 = 92.
    const box = {
      left: rect.left + (rect.width - shape.width) / 2 - geometry.side,
      top: rect.top + (rect.height - shape.height) / 2 - geometry.top,
      width: geometry.lens.width,
      height: geometry.lens.height,
    };
    paintPageRegion(target, root(), box, reach, { skip, onStale: markDirty });
  };

  const writeDroplets = (g: SurfaceGeometry) => {
    if (!shape) return;
    g.dropletStyles.forEach((style, i) => {
      const el = shape?.dropletElements[i];
      if (!el) return;
      const text = `${style.x}|${style.size}|${style.out}`;
      // A map entry stands for what the element already carries, so an equal text skips three
      // style writes.
      if (dropTexts.get(el) === text) return;
      dropTexts.set(el, text);
      el.style.setProperty('--glass-drop-x', `${style.x}px`);
      el.style.setProperty('--glass-drop-size', style.size);
      el.style.setProperty('--glass-drop-out', style.out);
    });
  };

  // Null means there is nothing to draw this frame. A missing shape forces a refresh even when
  // none was asked for, and the measuring must come first because the geometry is computed from
  // its results.
  const lens = (doRefresh: boolean): GlassLens | null => {
    if (doRefresh || !shape) refresh();
    if (!shape || !colors) return null;
    if (notDrawable) {
      // Clearing `ready` along with the attribute lets the next `drawn` call set it again once the
      // glass is drawable.
      if (host.hasAttribute('data-glass-ready')) host.removeAttribute('data-glass-ready');
      ready = false;
      return null;
    }
    const live = props();
    const g = surfaceLens(
      shape,
      motionSnapshot(motion),
      colors,
      {
        clear: reg.clear,
        swell: reg.swell,
        live: reg.live,
        tint: live.tint,
        blur: live.blur,
        restHeight: live.restHeight,
        optics: live.optics,
        slack: reg.slack,
      },
      host.getBoundingClientRect(),
      view.pulled,
    );
    geometry = g;
    if (!g) return null;
    // The origin matters only while a scale is set, so a changed origin alone is ignored when the
    // scale text is empty.
    if (g.canvasScale !== writtenScale || (g.canvasScale && g.canvasOrigin !== writtenOrigin)) {
      canvas.style.transformOrigin = g.canvasOrigin;
      canvas.style.scale = g.canvasScale;
      writtenScale = g.canvasScale;
      writtenOrigin = g.canvasOrigin;
    }
    writeDroplets(g);
    // A shallow copy, so the paint callbacks added below do not end up in the record kept as
    // `geometry`.
    const out: GlassLens = { ...g.lens } as GlassLens;
    const picture = snapshot;
    if (reg.clear && g.lens.refraction && picture) {
      // The height is held to at least 1, also when `restHeight` is given as 0.
      out.reflection = { height: Math.max(1, live.restHeight ?? shape.height), live: reg.live, paint: paintReflection };
      out.refraction = { ...g.lens.refraction, paint: (page: CanvasRenderingContext2D) => picture.paint(page) };
    }
    return out;
  };

  // Advances the springs by `dt` and returns whether they still move. It feeds in the flags the
  // pointer listeners set, and the sizes of the last refresh.
  const step = (dt: number, reduce: boolean): boolean => {
    const live = props();
    const result = stepSurfaceMotion(
      motion,
      {
        pressed,
        hovered,
        held: !!view.held,
        swell: reg.swell,
        visible: view.visible,
        width: shape?.width ?? host.offsetWidth,
        height: shape?.height ?? host.offsetHeight,
        mode: live.droplet,
        dropletCount: shape?.dropletCount ?? 0,
        liveClear: reg.clear && reg.live,
      },
      dt,
      reduce,
    );
    // Only raises the flag: a step without redraw must not erase a dirty mark set by a listener.
    if (result.redraw) view.dirty = true;
    if (motion.bend !== writtenBend) {
      if (motion.bend) host.style.setProperty('--glass-bend', motion.bend);
      else host.style.removeProperty('--glass-bend');
      writtenBend = motion.bend;
    }
    view.grow = motion.grow.x;
    return result.moving;
  };

  const view: GlassEngineView = {
    canvas,
    ctx,
    dirty: true,
    visible: false,
    button: reg.swell,
    pull: reg.pull && reg.swell,
    grow: 1,
    step,
    lens,
    // Marks the host ready on the first draw after registration, a loss or an undrawable spell;
    // repeated calls return at once.
    drawn() {
      if (ready) return;
      ready = true;
      host.setAttribute('data-glass-ready', '');
    },
    // Drops the ready mark, so the next `drawn` sets it again.
    lost() {
      ready = false;
      host.removeAttribute('data-glass-ready');
      view.grow = 1;
    },
  };
  if (area !== host) view.pressArea = area;
  // Created after `view` because it takes the view as an argument.
  snapshot = reg.clear
    ? createPageSnapshot({
        host,
        view,
        live: reg.live,
        slack: reg.slack,
        backdrop: reg.backdrop,
        except: reg.except,
        // A function, so the snapshot reads current measurements; before the first lens the sizes
        // and margins are 0 and the surface is white.
        frame: () => ({
          width: shape?.width ?? 0,
          height: shape?.height ?? 0,
          side: geometry?.side ?? 0,
          top: geometry?.top ?? 0,
          bottom: geometry?.bottom ?? 0,
          extraWidth: geometry?.extraWidth ?? 0,
          surface: colors?.surface ?? [1, 1, 1],
        }),
        now: deps.now,
        throttle: deps.throttle,
        clearTimer: deps.clearTimer,
        onRepaint: deps.onRepaint,
        wake,
      })
    : null;

  const onDown = () => {
    if (!reg.swell || disabledHost()) return;
    pressed = true;
    wake();
  };
  const onUp = () => {
    pressed = false;
    wake();
  };
  const onEnter = (event: Event) => {
    // Hover is for a mouse only; touch and pen pointers also fire pointerenter but do not light
    // the glass.
    if (!reg.swell || (event as PointerEvent).pointerType !== 'mouse' || disabledHost()) return;
    hovered = true;
    markDirty();
  };
  // A button released outside the area may send no pointerup here, so leaving also ends the press.
  const onLeave = () => {
    pressed = false;
    hovered = false;
    markDirty();
  };
  area.addEventListener('pointerdown', onDown);
  area.addEventListener('pointerup', onUp);
  area.addEventListener('pointercancel', onUp);
  area.addEventListener('pointerenter', onEnter);
  area.addEventListener('pointerleave', onLeave);

  const intersection = new IntersectionObserver((entries) => {
    // Entries are queued oldest first, so the last one holds the current state.
    const last = entries[entries.length - 1];
    if (!last) return;
    view.visible = last.isIntersecting;
    markDirty();
  });
  intersection.observe(host);
  const resize = new ResizeObserver(markDirty);
  resize.observe(host);
  const mutation = new MutationObserver(markDirty);
  // Without `subtree`, changes inside the children, including the droplet styles written here, are
  // not reported.
  mutation.observe(host, { childList: true, attributes: true, attributeFilter: OBSERVED });
  // Code that changes the host in a way the observers miss can dispatch this event to have it
  // measured again.
  host.addEventListener('glass-measure', markDirty);

  const onScroll = (event: Event) => {
    if (!snapshot) return;
    const target = event.target;
    // A page scroll has the document as its target, not an element. A scroller around the host
    // makes the picture stale; any other scroller counts only if it overlaps the canvas.
    if (!(target instanceof Element)) snapshot.scrolled();
    else if (target.contains(host)) snapshot.stale();
    else {
      const r = target.getBoundingClientRect();
      const c = canvas.getBoundingClientRect();
      // The comparisons are strict: a scroller ending at 100 px does not affect a canvas starting
      // at 100 px.
      if (!(r.right > c.left && r.left < c.right && r.bottom > c.top && r.top < c.bottom)) return;
    }
    view.repaint = true;
    wake();
  };
  // Scroll events of inner elements do not bubble, so the window hears them only while capturing.
  const scrollOptions = { capture: true, passive: true } as const;
  if (reg.clear) win.addEventListener('scroll', onScroll, scrollOptions);

  // Comes last, when the snapshot, listeners and observers are all in place.
  engine.add(view);

  return {
    view,
    markDirty,
    pulse() {
      if (!alive || !reg.swell || host.matches(':disabled')) return;
      pulseSurface(motion, hovered, props().pulseHold);
      engine.light(view);
      markDirty();
    },
    // Kicks the springs only between two modes that both show droplets; a change to or from "none"
    // just marks the glass dirty.
    dropletChanged(next) {
      const previous = lastDroplet;
      // Stored before the early return, so the next call compares with the newest mode even if
      // this one does nothing.
      lastDroplet = next;
      if (!alive || previous === next) return;
      if (previous !== 'none' && next !== 'none' && reg.swell && !host.matches(':disabled')) {
        dropletKick(motion, next, shape?.dropletCount ?? 0, hovered);
      }
      markDirty();
    },
    dispose() {
      // From here `pulse` and `dropletChanged` return without touching the engine, even if a
      // caller still holds the record.
      alive = false;
      engine.remove(view);
      snapshot?.dispose();
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      intersection.disconnect();
      resize.disconnect();
      mutation.disconnect();
      host.removeEventListener('glass-measure', markDirty);
      // Removal must match the capture flag used when adding, or the listener would stay on the
      // window.
      if (reg.clear) win.removeEventListener('scroll', onScroll, scrollOptions);
      area.removeEventListener('pointerdown', onDown);
      area.removeEventListener('pointerup', onUp);
      area.removeEventListener('pointercancel', onUp);
      area.removeEventListener('pointerenter', onEnter);
      area.removeEventListener('pointerleave', onLeave);
      host.removeAttribute('data-glass-ready');
      host.removeAttribute('data-glass-tone');
      host.style.removeProperty('--glass-bend');
      for (const el of knownDrops) for (const name of DROP_PROPS) el.style.removeProperty(name);
      canvas.style.scale = '';
    },
  };
}
