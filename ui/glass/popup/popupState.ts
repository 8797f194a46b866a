// The glass popup object's state: one record that the step, response, glow and press
// operations of this folder work on, with the page services it reads passed in.

import type { GlassEngine, GlassEngineView } from '../engine/glassRecords.ts';
import type { Rgb } from '../tuning/colors.ts';
import type { SpringState } from '../tuning/stepSpring.ts';
import { surfaceColorBehind } from '../tuning/surfaceColorBehind.ts';
import type { PopupOpening } from './popupTuning.ts';

export interface PopupBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What the popup reads of the page; tests pass fakes. */
export interface PopupEnvironment {
  /** The element's box on screen in client px, transforms included. */
  box(element: Element): PopupBox;
  /** The element's layout size, which the trigger's own growth leaves alone. */
  layoutSize(element: HTMLElement): { width: number; height: number };
  /** An item's "--glass-i": its inline value, else the computed one; not a number counts as 0. */
  itemIndex(item: Element): number;
  /** The element's left and top border widths. */
  borders(element: Element): { left: number; top: number };
  /** The element's offset box inside its offset parent. */
  offsets(element: Element): PopupBox;
  /** The panel's list: `remembered` while it is still on the page inside the panel, else looked up. */
  findList(panel: Element, remembered: Element | null): Element | null;
  /** Device px per CSS px, 1 when unknown. */
  pixelRatio(): number;
  /** The colour text of the surface an element stands on. */
  surfaceBehind(element: Element): string;
  /** The element's computed background colour. */
  background(element: Element): string;
  /** The element's computed top-left corner radius. */
  cornerRadius(element: Element): string;
}

/** One step of an opening, kept so that a close can play it backwards. */
export interface PopupFrame {
  time: number;
  open: number;
  bridge: number;
  recoil: number;
  reveal: number;
  snapped: boolean;
  cross: number;
  calm: number;
  drop: number;
}

export interface HeldPress {
  pointerId: number;
  control: Element;
}

export interface GlassPopupState {
  readonly opening: PopupOpening;
  /** −1 when the "morph" shape drops in from below. */
  readonly dropSign: 1 | -1;
  readonly matchWidth: boolean;
  readonly env: PopupEnvironment;
  quick: boolean;

  engine: GlassEngine | null;
  triggerHost: HTMLElement | null;
  panel: HTMLElement | null;
  holdSpan: HTMLElement | null;
  triggerView: GlassEngineView | null;
  panelView: GlassEngineView | null;
  /** Set when an opening starts; whoever keeps the page pictures repaints them and clears it. */
  snapshotsStale: boolean;

  open: SpringState;
  bridge: SpringState;
  recoil: SpringState;
  cross: SpringState;
  calm: SpringState;
  drop: SpringState;
  morphClock: number;
  closeDelayClock: number;
  kicked: boolean;
  snapped: boolean;
  neckJoined: boolean;
  neckJoinedBefore: boolean;
  settled: boolean;
  moving: boolean;
  frames: PopupFrame[];
  recordedTime: number;
  playback: number | null;
  itemsReveal: number;
  listOpacity: number;
  lastItemIndex: number;
  itemCount: number;
  keyboardLast: boolean;
  lastOpen: boolean;

  press: SpringState;
  hoverX: SpringState;
  hoverY: SpringState;
  growth: SpringState;
  glow: SpringState;
  spread: SpringState;
  glowPoint: { x: number; y: number };
  glowTarget: number;
  glowHold: number;
  glowCovers: boolean;
  glowPicks: boolean;
  pressed: boolean;
  hovered: boolean;
  closeKick: number;
  closedAtRest: boolean;
  smallBlend: number;
  heldPress: HeldPress | null;

  /** +1 while the panel lies below the trigger, −1 above; kept while no panel is measured. */
  panelSide: 1 | -1;
  panelRadius: number;
  /** The panel's glass has been drawn since it was bound. */
  panelDrawn: boolean;
  list: Element | null;
  shadowSpan: HTMLElement | null;
  surfaceColor: Rgb;
  lightTone: boolean;
  bodyColor: Rgb;
  bodyFrost: number;
  cardFrost: number;
  cardColor: Rgb;
}

export interface PopupStateOptions {
  matchWidth?: boolean;
  /** Any other text runs "stretch". */
  opening?: string;
  from?: string;
  env?: PopupEnvironment;
}

const cssNumber = (text: string): number | null => {
  const value = Number.parseFloat(text);
  return text.trim() === '' ? null : Number.isFinite(value) ? value : 0;
};

const LIST_SELECTOR = ':is([role=listbox],[role=menu],[data-glass-list])';
const px = (text: string) => Number.parseFloat(text) || 0;

export const pageEnvironment: PopupEnvironment = {
  box: (element) => element.getBoundingClientRect(),
  borders(element) {
    const style = getComputedStyle(element);
    return { left: px(style.borderLeftWidth), top: px(style.borderTopWidth) };
  },
  offsets(element) {
    const el = element as HTMLElement;
    return { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
  },
  findList(panel, remembered) {
    if (remembered?.isConnected && panel.contains(remembered)) return remembered;
    return panel.querySelector(LIST_SELECTOR);
  },
  pixelRatio: () => (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  surfaceBehind: surfaceColorBehind,
  background: (element) => getComputedStyle(element).backgroundColor,
  cornerRadius: (element) => getComputedStyle(element).borderTopLeftRadius,
  layoutSize: (element) => ({ width: element.offsetWidth, height: element.offsetHeight }),
  itemIndex(item) {
    const style = (item as HTMLElement).style;
    const inline = style ? cssNumber(style.getPropertyValue('--glass-i')) : null;
    if (inline !== null) return inline;
    return cssNumber(getComputedStyle(item).getPropertyValue('--glass-i')) ?? 0;
  },
};

const WHITE: Rgb = [1, 1, 1];

const rest = (x = 0): SpringState => ({ x, v: 0 });

export function createPopupState(options: PopupStateOptions = {}): GlassPopupState {
  const opening: PopupOpening = options.opening === 'morph' || options.opening === 'grow' ? options.opening : 'stretch';
  return {
    opening,
    dropSign: options.from === 'bottom' ? -1 : 1,
    matchWidth: options.matchWidth ?? false,
    env: options.env ?? pageEnvironment,
    quick: false,
    engine: null,
    triggerHost: null,
    panel: null,
    holdSpan: null,
    triggerView: null,
    panelView: null,
    snapshotsStale: false,
    open: rest(),
    bridge: rest(),
    recoil: rest(),
    cross: rest(),
    calm: rest(),
    drop: rest(),
    morphClock: 0,
    closeDelayClock: 0,
    kicked: false,
    snapped: false,
    neckJoined: false,
    neckJoinedBefore: false,
    // A new popup is closed at rest: no end actions and no close bulge are owed.
    settled: true,
    moving: false,
    frames: [],
    recordedTime: 0,
    playback: null,
    itemsReveal: 0,
    listOpacity: 0,
    lastItemIndex: -1,
    itemCount: 0,
    keyboardLast: false,
    lastOpen: false,
    press: rest(),
    hoverX: rest(),
    hoverY: rest(),
    growth: rest(1),
    glow: rest(),
    spread: rest(),
    glowPoint: { x: 0, y: 0 },
    glowTarget: 0,
    glowHold: 0,
    glowCovers: false,
    glowPicks: false,
    pressed: false,
    hovered: false,
    closeKick: 0,
    closedAtRest: true,
    smallBlend: 0,
    heldPress: null,
    panelSide: 1,
    panelRadius: 24,
    panelDrawn: false,
    list: null,
    shadowSpan: null,
    surfaceColor: WHITE,
    lightTone: true,
    bodyColor: WHITE,
    bodyFrost: 0.6,
    cardFrost: 0.6,
    cardColor: WHITE,
  };
}

/** The headless popup beneath has shown the panel and is not in its exit transition. */
export function isPopupOpen(state: GlassPopupState): boolean {
  const panel = state.panel;
  if (!panel) return false;
  return panel.hasAttribute('data-open') && !panel.hasAttribute('data-ending-style');
}

/** The panel has been laid out. */
export function isPanelMeasured(state: GlassPopupState): boolean {
  if (!state.panel) return false;
  const box = state.env.box(state.panel);
  return box.width > 2 && box.height > 2;
}

export function markDirty(state: GlassPopupState): void {
  if (state.triggerView) state.triggerView.dirty = true;
  if (state.panelView) state.panelView.dirty = true;
  state.engine?.wake();
}

/** Lets the headless popup remove the popup element, which the hold span's animation keeps. */
export function finishHold(state: GlassPopupState): void {
  const hold = state.holdSpan;
  if (!hold || typeof hold.getAnimations !== 'function') return;
  for (const animation of hold.getAnimations()) {
    if (animation.playState === 'running' || animation.playState === 'paused') animation.finish();
  }
}

/** Sets or removes an attribute only when that changes it. */
export function writeAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** Sets an inline custom property only when its text changes. */
export function writeProperty(element: HTMLElement, name: string, value: string): void {
  if (element.style.getPropertyValue(name) !== value) element.style.setProperty(name, value);
}

/** Writes a property whose neutral value leaves the inline style without it. */
export function writeVariable(element: HTMLElement, name: string, value: string, neutral = ''): void {
  if (value === neutral || value === '') {
    if (element.style.getPropertyValue(name) !== '') element.style.removeProperty(name);
  } else writeProperty(element, name, value);
}
