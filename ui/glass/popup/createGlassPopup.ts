// One glass popup tied to the page: the trigger's and the panel's canvases registered with the
// engine, with the listeners and observers that keep them in step with the headless popup.

import { listen } from '../../core/dom/domUtils.ts';
import { getGlassEngine } from '../engine/getGlassEngine.ts';
import type { GlassEngineGetter, GlassEngineView } from '../engine/glassRecords.ts';
import { paintPageRegion } from '../painter/pagePicture.ts';
import { holdTriggerPress, replayTriggerPress } from './heldPress.ts';
import { stepPanelView, stepTriggerView } from './openingSteps.ts';
import { onPanelKeyDown, onPanelPointerDown } from './popupGlow.ts';
import { forgetStyles, type LensPage, type PopupPictures, panelLens, triggerLens } from './popupLenses.ts';
import { cancelSnapshotRepaint, createPopupSnapshot, pageSnapshotPage, type SnapshotPage } from './popupSnapshot.ts';
import {
  createPopupState,
  finishHold,
  type GlassPopupState,
  isPopupOpen,
  markDirty,
  type PopupEnvironment,
  writeAttribute,
} from './popupState.ts';
import { onTriggerPointerDown, onTriggerPointerEnter, onTriggerPointerLeave, onTriggerRelease } from './triggerResponse.ts';

/** What `createGlassPopup` makes: the popup's three operations. */
export interface GlassPopup {
  /**
   * Makes the canvas's parent the trigger host and returns the function that undoes it. Without a
   * canvas, a parent, a 2D context or an engine, nothing is registered and the returned function
   * does nothing.
   */
  setTrigger(canvas: HTMLCanvasElement | null): () => void;
  setPanel(canvas: HTMLCanvasElement | null, holdSpan: HTMLElement | null, shadowSpan: HTMLElement | null): () => void;
  /**
   * May come before or after the trigger is set. `undefined` counts as the empty text, and only
   * "quick" switches the quick pace on.
   */
  setTempo(tempo: string | undefined): void;
}

export interface GlassPopupOptions {
  matchWidth?: boolean;
  /** "stretch", "morph" or "grow"; any other text runs "stretch". */
  opening?: string;
  from?: string;
  getEngine?: GlassEngineGetter;
  env?: PopupEnvironment;
  snapshotPage?: SnapshotPage;
  /** The element whose subtree the page pictures show. */
  root?: () => Element;
}

/**
 * Inline properties that the trigger's cleanup takes off the host, so that its content falls back
 * to the defaults in the popup sheet.
 */
const TRIGGER_PROPERTIES = ['--glass-sway-y', '--glass-sway-sx', '--glass-sway-sy', '--glass-label', '--glass-label-blur', '--glass-lit'];
const OWN_PANEL_PROPERTIES = [
  '--glass-items',
  '--glass-out',
  '--glass-gap',
  '--glass-fade',
  '--glass-ride-x',
  '--glass-ride-y',
  '--glass-zoom',
  '--glass-clip',
  '--glass-soft',
];
/**
 * Matches one listed name through its semicolon and the blanks after it. For example, "left: 4px;
 * --glass-zoom: 0.9; top: 2px;" becomes "left: 4px; top: 2px;".
 */
const OWN_DECLARATIONS = new RegExp(`(?:${OWN_PANEL_PROPERTIES.join('|')})\\s*:[^;]*;?\\s*`, 'g');
/** A style text without the popup's own declarations, so that their writes never count as a move. */
const withoutOwn = (text: string | null) => (text ?? '').replace(OWN_DECLARATIONS, '').trim();

const clearCanvas = (view: GlassEngineView) => view.ctx.clearRect(0, 0, view.canvas.width, view.canvas.height);

/** The popup object; `useGlassPopup` makes one per component. */
export function createGlassPopup(options: GlassPopupOptions = {}): GlassPopup {
  // Both halves share this one state. The trigger and the panel find each other's view and element
  // through it, so either may be set, replaced or removed first.
  const state = createPopupState({ matchWidth: options.matchWidth, opening: options.opening, from: options.from, env: options.env });
  const getEngine = options.getEngine ?? getGlassEngine;
  const snapshotPage = options.snapshotPage ?? pageSnapshotPage;
  // Kept outside the state because the tempo can be set before there is a host; `setTrigger` then
  // writes it to the new host.
  let tempo = '';
  const page: LensPage = {
    snapshot: snapshotPage,
    root: options.root ?? (() => document.body),
    // Looks the engine up on each call, since `state.engine` is filled in only by `setTrigger` or
    // `setPanel`. Until then a colour resolves to [1, 1, 1, 1].
    resolveColor: (text) => state.engine?.resolveColor(text) ?? [1, 1, 1, 1],
    paintRegion: paintPageRegion,
  };
  const pictures: PopupPictures = { page, trigger: null, panel: null };
  /** An opening asks for both pictures afresh. */
  const takeStale = () => {
    // Both lenses call this, and whichever runs first uses up the flag and marks both pictures.
    // The second call then returns here and does not mark a picture stale again that was just
    // taken.
    if (!state.snapshotsStale) return;
    state.snapshotsStale = false;
    if (pictures.trigger) pictures.trigger.stale = true;
    if (pictures.panel) pictures.panel.stale = true;
  };
  // For changes that alter what lies behind the glass without changing the popup's own state. The
  // flags alone start no frame, so the engine is woken as well.
  const repaintBoth = () => {
    if (state.triggerView) state.triggerView.repaint = true;
    if (state.panelView) state.panelView.repaint = true;
    state.engine?.wake();
  };

  const setTrigger: GlassPopup['setTrigger'] = (canvas) => {
    const host = canvas?.parentElement ?? null;
    const ctx = canvas?.getContext('2d') ?? null;
    // The engine is asked for only once the canvas, host and context exist, so a call with null
    // does not bring one into being.
    const engine = canvas && host && ctx ? getEngine() : null;
    if (!canvas || !host || !ctx || !engine) return () => undefined;
    state.engine = engine;
    state.triggerHost = host;
    host.setAttribute('data-glass-anchor', '');
    if (tempo) host.setAttribute('data-glass-tempo', tempo);
    // Held in a local as well as in `pictures`, so that the cleanup can tell its own picture from
    // one that a later `setTrigger` put there.
    const snapshot = createPopupSnapshot(snapshotPage);
    pictures.trigger = snapshot;
    // Limits the ready attribute to one write per run of drawing. `lost` resets it, so the first
    // draw after a loss marks the host ready again.
    let drawnOnce = false;
    const view: GlassEngineView = {
      canvas,
      ctx,
      dirty: true,
      visible: false,
      choices: state.opening === 'grow',
      pull: true,
      grow: 1,
      step: (dt, reducedMotion) => stepTriggerView(state, dt, reducedMotion),
      lens: (refresh) => {
        // Comes before the lens is built, because the lens receives `pictures` and has to find the
        // stale marks already set.
        takeStale();
        return triggerLens(state, refresh, pictures);
      },
      drawn() {
        if (drawnOnce) return;
        drawnOnce = true;
        host.setAttribute('data-glass-ready', '');
      },
      lost() {
        drawnOnce = false;
        host.removeAttribute('data-glass-ready');
        // Undoes what an opening may have left halfway: the trigger returns to its own size, its
        // label is no longer hidden for the morph, and the panel changes to the plain look.
        // `finishHold` then lets go of a popup still kept on the page by its hold animation.
        view.grow = 1;
        host.removeAttribute('data-glass-morphing');
        state.panel?.setAttribute('data-glass-off', '');
        finishHold(state);
      },
    };
    state.triggerView = view;

    const win = host.ownerDocument.defaultView ?? window;
    // `keyboardLast` records which kind of input came last. Both listeners sit on the window in
    // the capture phase, so they run before the host's handlers, even for a press that
    // `holdTriggerPress` then stops.
    const onKey = () => {
      state.keyboardLast = true;
    };
    const onAnyPress = () => {
      state.keyboardLast = false;
    };
    // Has to run in the capture phase, before the press reaches the headless trigger. A held press
    // goes no further, so `onDown` does not see it and `holdTriggerPress` calls the trigger's
    // press handler itself.
    const onHold = (e: Event) => holdTriggerPress(state, e as PointerEvent);
    const onReplay = (e: Event) => replayTriggerPress(state, e as PointerEvent);
    const onDown = (e: Event) => onTriggerPointerDown(state, e as PointerEvent);
    const onRelease = () => onTriggerRelease(state);
    const onEnter = (e: Event) => onTriggerPointerEnter(state, e as PointerEvent);
    const onLeave = () => onTriggerPointerLeave(state);
    const onScroll = (e: Event) => {
      // A scroll of the page has the document as its target, which is not an Element, and marks
      // the pictures as scrolled. A scroll inside some element leaves those marks alone and only
      // asks for a repaint.
      if (!(e.target instanceof Element)) {
        if (pictures.trigger) pictures.trigger.scrolled = true;
        if (pictures.panel) pictures.panel.scrolled = true;
      }
      repaintBoth();
    };
    const capture = { capture: true } as const;
    const listeners = [
      listen(win, 'keydown', onKey, capture),
      listen(win, 'pointerdown', onAnyPress, capture),
      listen(host, 'pointerdown', onHold, capture),
      listen(win, 'pointerup', onReplay, capture),
      listen(win, 'pointercancel', onReplay, capture),
      listen(host, 'pointerdown', onDown),
      listen(host, 'pointerup', onRelease),
      listen(host, 'pointercancel', onRelease),
      listen(host, 'pointerenter', onEnter),
      listen(host, 'pointerleave', onLeave),
      listen(win, 'scroll', onScroll, { capture: true, passive: true }),
    ];
    const intersection = new IntersectionObserver((entries) => {
      // Several entries can arrive in one batch, oldest first, so only the last tells the present
      // visibility.
      const last = entries[entries.length - 1];
      if (!last) return;
      view.visible = last.isIntersecting;
      markDirty(state);
    });
    intersection.observe(host);
    const resize = new ResizeObserver(() => markDirty(state));
    resize.observe(host);
    engine.add(view);

    return () => {
      for (const off of listeners) off();
      for (const name of TRIGGER_PROPERTIES) host.style.removeProperty(name);
      for (const name of ['data-glass-anchor', 'data-glass-morphing', 'data-glass-label', 'data-glass-ready', 'data-glass-tone']) {
        host.removeAttribute(name);
      }
      // With the listeners gone no release or leave can arrive, so a press or hover under way is
      // ended here.
      state.pressed = false;
      state.hovered = false;
      // The view leaves the engine before its canvas is cleared, so that no later frame fills the
      // canvas again.
      engine.remove(view);
      clearCanvas(view);
      forgetStyles(canvas);
      intersection.disconnect();
      resize.disconnect();
      cancelSnapshotRepaint(snapshot, snapshotPage);
      // A newer `setTrigger` may already have stored its own picture and view. The identity checks
      // here and below keep an old cleanup from wiping them.
      if (pictures.trigger === snapshot) pictures.trigger = null;
      if (state.triggerView === view) {
        state.triggerView = null;
        state.triggerHost = null;
      }
    };
  };

  const setPanel: GlassPopup['setPanel'] = (canvas, holdSpan, shadowSpan) => {
    const panel = canvas?.parentElement ?? null;
    const ctx = canvas?.getContext('2d') ?? null;
    if (!canvas || !panel || !ctx) return () => undefined;
    const engine = getEngine();
    if (!engine) {
      // Without an engine the panel still has to be readable, so it takes the sheet's plain look
      // instead of waiting for glass.
      panel.setAttribute('data-glass-off', '');
      return () => undefined;
    }
    state.engine = engine;
    state.panel = panel;
    state.holdSpan = holdSpan;
    state.shadowSpan = shadowSpan;
    // A new canvas holds no drawing yet, so the first `drawn` call has to count again.
    state.panelDrawn = false;
    const snapshot = createPopupSnapshot(snapshotPage);
    pictures.panel = snapshot;
    const view: GlassEngineView = {
      canvas,
      ctx,
      dirty: true,
      visible: panel.hasAttribute('data-open'),
      choices: state.opening === 'grow',
      step: () => stepPanelView(state),
      lens: (refresh) => {
        takeStale();
        return panelLens(state, refresh, pictures);
      },
      drawn() {
        if (state.panelDrawn) return;
        // The trigger redraws with its seam clip.
        state.panelDrawn = true;
        if (state.triggerView) state.triggerView.dirty = true;
        engine.wake();
      },
      lost() {
        panel.setAttribute('data-glass-off', '');
      },
    };
    state.panelView = view;

    const onDown = (e: Event) => onPanelPointerDown(state, e as PointerEvent);
    const onKey = (e: Event) => onPanelKeyDown(state, e as KeyboardEvent);
    panel.addEventListener('pointerdown', onDown);
    panel.addEventListener('keydown', onKey);
    const mutation = new MutationObserver((records) => {
      // The glass writes its own properties into the same style attribute, so a batch of style
      // changes alone counts as a move only if something else differs. Going from "left: 4px;
      // --glass-zoom: 0.9;" to "left: 4px; --glass-zoom: 1;" leaves "left: 4px;" both times and
      // repaints nothing. The comparison needs `attributeOldValue` in the options below.
      if (records.every((r) => r.attributeName === 'style')) {
        const now = withoutOwn(panel.getAttribute('style'));
        if (records.some((r) => withoutOwn(r.oldValue) !== now)) repaintBoth();
        return;
      }
      // Shows the view at once on opening, without waiting for the intersection observer's report.
      // Hiding it again is left to that observer.
      if (isPopupOpen(state)) view.visible = true;
      markDirty(state);
    });
    mutation.observe(panel, {
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-open', 'data-closed', 'data-ending-style', 'data-side', 'style'],
    });
    const resize = new ResizeObserver(() => markDirty(state));
    resize.observe(panel);
    const intersection = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (!last) return;
      view.visible = last.isIntersecting;
      markDirty(state);
    });
    intersection.observe(panel);
    engine.add(view);
    // A panel that mounts already open brings no attribute change, so the state is marked dirty
    // here.
    markDirty(state);

    return () => {
      engine.remove(view);
      panel.removeEventListener('pointerdown', onDown);
      panel.removeEventListener('keydown', onKey);
      clearCanvas(view);
      forgetStyles(canvas);
      if (shadowSpan) forgetStyles(shadowSpan);
      mutation.disconnect();
      resize.disconnect();
      intersection.disconnect();
      panel.removeAttribute('data-glass-tone');
      cancelSnapshotRepaint(snapshot, snapshotPage);
      if (pictures.panel === snapshot) pictures.panel = null;
      if (state.panelView === view) {
        state.panelView = null;
        state.panelDrawn = false;
        state.panel = null;
        state.holdSpan = null;
        state.shadowSpan = null;
        state.list = null;
      }
      // Comes after the fields are cleared, so that the next trigger step finds no panel.
      markDirty(state);
    };
  };

  const popup: GlassPopup = {
    setTrigger,
    setPanel,
    setTempo(next) {
      tempo = next ?? '';
      state.quick = tempo === 'quick';
      // Turns the empty tempo into null, so that the attribute is not given an empty value.
      if (state.triggerHost) writeAttribute(state.triggerHost, 'data-glass-tempo', tempo || null);
    },
  };
  // The map is declared further down the module, which works because this line runs only when a
  // popup is made, after the module has loaded.
  popupStates.set(popup, state);
  return popup;
}

/**
 * Keyed weakly, so an entry does not keep a dropped popup and its state in memory.
 */
const popupStates = new WeakMap<GlassPopup, GlassPopupState>();

/** The state behind a popup, for tests and benchmarks that look inside. */
export function popupStateOf(popup: GlassPopup): GlassPopupState | undefined {
  return popupStates.get(popup);
}
