/*
 * Draws the toasts of one store as a glass stack and decides when that stack stands open as a
 * list. Settings go down through the context and the region element comes back up through its
 * `seen`; until then nothing is counted and no header is drawn. A mutation observer then counts
 * the list's children, those counts together with `expanded` and `listed` give `open`, and `open`
 * returns to the region as a prop and as custom properties for the style sheet. The header is
 * portalled into the same region and can stay on while `lingering` holds.
 */
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { PlacedToastRegion, type ToastRegionItem } from '../../components/toast/index.ts';
import { defaultToaster, type Toaster, type ToastRecord } from '../../core/index.ts';
import type { GlassOptics } from '../surface/surfaceLens.ts';
import { GlassToast } from './GlassToast.tsx';
import { GlassToasterContext, type GlassToasterContextValue } from './GlassToasterContext.ts';
import { GlassToastAction, GlassToastCancel, GlassToastDescription, GlassToastTitle } from './GlassToastParts.tsx';
import { GLASS_TOASTER_CSS } from './glassToasterCss.ts';
import {
  clickLists,
  createHeaderLinger,
  focusLists,
  HEADER_BAND,
  headerLift,
  headerState,
  INITIAL_LAYOUT,
  isStackOpen,
  type Point,
  rememberLayout,
  type StackCounts,
  TOAST_GAP,
} from './stackListing.ts';
import { ToastStackHeader } from './ToastStackHeader.tsx';
import { toasterOptics } from './toasterOptics.ts';
import { useMeasureOnMove } from './useMeasureOnMove.ts';
import { useSinglePlacement } from './useSinglePlacement.ts';

export interface GlassToasterProps {
  children?: (toast: ToastRecord, item: ToastRegionItem) => ReactNode;
  gather?: boolean;
  offset?: number;
  title?: ReactNode;
  labels?: { less?: string; clear?: string };
  tint?: number;
  blur?: number;
  optics?: GlassOptics;
  className?: string;
  side?: 'top' | 'bottom';
  align?: 'start' | 'center' | 'end';
  expanded?: boolean;
  toaster?: Toaster;
  style?: CSSProperties;
  /**
   * Whatever is not named above goes on to the region; being `unknown`, the event handlers among
   * it need a cast before they are called.
   */
  [prop: string]: unknown;
}

interface Cancel {
  label?: ReactNode;
  onCancel?: unknown;
}

function defaultToast(toast: ToastRecord): ReactNode {
  // The cast checks nothing at run time; a falsy `cancel` simply draws no cancel button.
  const cancel = toast.cancel as Cancel | undefined;
  return (
    <GlassToast>
      <div className="glass-toast-column">
        <GlassToastTitle />
        <GlassToastDescription />
      </div>
      {cancel && <GlassToastCancel action={cancel.onCancel}>{cancel.label}</GlassToastCancel>}
      <GlassToastAction />
    </GlassToast>
  );
}

/**
 * Holds a share within 0 to 1: 1.4 becomes 1 and -0.2 becomes 0, while NaN passes through as NaN.
 */
const clampUnit = (v: number) => Math.min(1, Math.max(0, v));

function placementStyle(side: 'top' | 'bottom', align: 'start' | 'center' | 'end', offset: number): CSSProperties {
  const o = `${Math.max(0, offset)}px`;
  // `inset` has to come first, since it is the shorthand for all four edges and would wipe out an
  // edge written before it. For bottom, center and 16 the result keeps top and right at auto, puts
  // bottom at the insets plus 16px and left at 50%, and pulls the box back by half its own width.
  const style: Record<string, string> = { inset: 'auto' };
  if (side === 'bottom') style.bottom = `calc(var(--keyboard-inset, 0px) + env(safe-area-inset-bottom, 0px) + ${o})`;
  else style.top = `calc(env(safe-area-inset-top, 0px) + ${o})`;
  if (align === 'center') {
    style.left = '50%';
    style.translate = '-50% 0';
  } else if (align === 'start') style.insetInlineStart = `calc(env(safe-area-inset-left, 0px) + ${o})`;
  else style.insetInlineEnd = `calc(env(safe-area-inset-right, 0px) + ${o})`;
  return style as CSSProperties;
}

/** The toasts of a toaster store as a stack of glass toasts that lists itself under a header. */
export function GlassToaster(props: GlassToasterProps): ReactNode {
  const {
    children = defaultToast,
    gather = true,
    offset = 16,
    title,
    labels,
    tint = 0.6,
    blur = 10.25,
    optics,
    className = '',
    side = 'top',
    align = 'end',
    expanded = false,
    toaster = defaultToaster,
    style,
    onClick,
    onPointerDown,
    onFocus,
    ...rest
  } = props;
  // Set by a click or a keyboard focus, cleared by the header's `onLess` or when fewer than two
  // children remain.
  const [listed, setListed] = useState(false);
  const [region, setRegion] = useState<HTMLElement | null>(null);
  const [counts, setCounts] = useState<StackCounts>({ children: 0, live: 0 });
  const [lingering, setLingering] = useState(false);
  // A ref, because the observer writes it outside rendering; a write alone draws nothing, and the
  // next render reads it for the header's lift.
  const layout = useRef(INITIAL_LAYOUT);
  // The initializer runs once per mount, so the timer state survives renders. `window` is touched
  // only when a timer is set or cleared, not while rendering.
  const [linger] = useState(() =>
    createHeaderLinger(
      { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (id) => window.clearTimeout(id) },
      setLingering,
    ),
  );
  const down = useRef<Point | null>(null);
  const moved = useMeasureOnMove();
  useSinglePlacement(toaster, `${side} ${align}`);

  // The first region reported stays for as long as it is in the document; only a detached one
  // gives way to another. Returning the old element also spares a render.
  const seen = useCallback((el: HTMLElement) => setRegion((old) => (old?.isConnected && old !== el ? old : el)), []);
  // The memo goes by identity, so an `optics` object written inline by the caller makes a new
  // context value on every render.
  const context = useMemo<GlassToasterContextValue>(
    () => ({ tint, blur, side, gather, optics: toasterOptics(optics), moved, seen }),
    [tint, blur, side, gather, optics, moved, seen],
  );

  // Counting: children of the list and the live ones, and the last layout of two or more.
  useEffect(() => {
    if (!region) return;
    const list = region.querySelector('[data-slot="toast-list"]');
    const count = () => {
      const items = list ? [...list.children] : [];
      // Toasts on their way out still count as children but not as live: three children with one
      // ending give 3 and 2.
      const live = items.filter((el) => !el.hasAttribute('data-ending-style')).length;
      // The property reads like "148px", which parses to 148; an unset one parses to NaN and
      // becomes 0.
      const stack = Number.parseFloat(region.style.getPropertyValue('--toast-stack-height')) || 0;
      const n = Number.parseFloat(region.style.getPropertyValue('--toast-count')) || 0;
      layout.current = rememberLayout(layout.current, live, stack, n);
      // In the same update as the count, so the header never leaves between the two.
      linger.count(items.length);
      // Handing back the old object when nothing differs ends a loop: new counts can change the
      // region's style, and the observer below listens to that very attribute.
      setCounts((old) => (old.children === items.length && old.live === live ? old : { children: items.length, live }));
    };
    const observer = new MutationObserver(count);
    // `subtree` is needed because the ending mark sits on the toasts, not on the list itself.
    if (list) observer.observe(list, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-ending-style'] });
    observer.observe(region, { attributes: true, attributeFilter: ['style'] });
    // The observer reports later changes only, so what is already there is counted here.
    count();
    return () => observer.disconnect();
  }, [region, linger]);

  useEffect(() => () => linger.dispose(), [linger]);

  // Without this reset a stack that emptied while listed would open by itself at the next second
  // toast.
  useEffect(() => {
    if (counts.children < 2) setListed(false);
  }, [counts.children]);

  const open = isStackOpen(expanded, listed, counts.children);
  const head = headerState(open, counts);

  // `--glass-toast-open` is a bare 1 or 0 because the sheet multiplies with it. The caller's
  // `style` is spread last and so wins over every entry above it.
  const regionStyle = {
    ...placementStyle(side, align, offset),
    '--glass-toast-gap': `${TOAST_GAP}px`,
    '--glass-toast-open': open ? '1' : '0',
    '--glass-toast-head': head.area ? `${HEADER_BAND}px` : '0px',
    '--glass-toast-behind': open ? 'visible' : 'hidden',
    '--glass-toast-tint': `${clampUnit(tint) * 100}%`,
    '--glass-toast-blur': `${Math.max(0, blur)}px`,
    ...style,
  } as CSSProperties;

  // These stand after `rest` on the region, so the caller's own handlers were taken out of the
  // props and are called from here, each after the stack's own work.
  const handlers = {
    onPointerDown(event: PointerEvent) {
      down.current = { x: event.clientX, y: event.clientY };
      (onPointerDown as ((e: PointerEvent) => void) | undefined)?.(event);
    },
    onClick(event: MouseEvent) {
      const target = event.target instanceof Element ? event.target : null;
      if (clickLists(open, counts.children, target, { x: event.clientX, y: event.clientY }, down.current)) setListed(true);
      (onClick as ((e: MouseEvent) => void) | undefined)?.(event);
    },
    onFocus(event: FocusEvent) {
      const target = event.target instanceof Element ? event.target : null;
      // Only focus the browser would show a ring for is passed on as true, which keeps a plain
      // mouse press from counting as keyboard focus.
      if (focusLists(open, counts.children, !!target?.matches(':focus-visible'))) setListed(true);
      (onFocus as ((e: FocusEvent) => void) | undefined)?.(event);
    },
  };

  const headerPresent = !!region && (counts.children >= 2 || lingering);
  return (
    <GlassToasterContext value={context}>
      <style href="liquid-glass-toaster" precedence="default">
        {GLASS_TOASTER_CSS}
      </style>
      <PlacedToastRegion
        {...rest}
        {...handlers}
        toaster={toaster}
        side={side}
        align={align}
        expanded={open}
        className={['glass-toaster', className].filter(Boolean).join(' ')}
        style={regionStyle}
        data-glass-skip=""
        data-listed={open ? '' : undefined}
      >
        {children}
      </PlacedToastRegion>
      {headerPresent &&
        region &&
        createPortal(
          <ToastStackHeader
            shown={head.shown}
            side={side}
            lift={headerLift(side, head.shown, layout.current)}
            title={title}
            less={expanded ? undefined : (labels?.less ?? 'Show less')}
            clear={labels?.clear ?? 'Clear'}
            blur={blur}
            moved={moved}
            onLess={() => setListed(false)}
            onClear={() => toaster.dismiss()}
          />,
          region,
        )}
    </GlassToasterContext>
  );
}
