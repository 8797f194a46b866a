/*
 * Draws the header row of the stack over a band of blur layers, and slides it by 8px as `shown`
 * changes. It stays mounted while hidden, so `inert` and `aria-hidden` take it out of reach
 * instead. Two measurements keep it right: the band's insets are taken at mount and on window
 * resize, and the buttons' glass is handed to `moved` whenever a transition begins. One piece of
 * state, `clearHover`, decides which of the two buttons spells out its word.
 */
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlassButton } from '../button/GlassButton.tsx';
import { WordReveal } from '../button/WordReveal.tsx';
import { BLUR_BAND, progressiveBlurLayers } from './progressiveBlurLayers.ts';

export interface ToastStackHeaderProps {
  shown: boolean;
  side: 'top' | 'bottom';
  /** How far the header rises at the bottom, as a CSS length. */
  lift?: string;
  title?: ReactNode;
  /** The "Show less" word; absent, there is no such button. */
  less?: string;
  /**
   * A plain string, since it serves both as the button's accessible name and as the revealed word.
   */
  clear: string;
  blur: number;
  moved: (element?: Element | null) => void;
  onLess(): void;
  onClear(): void;
}

/**
 * Hidden from assistive technology, because the button around it carries the name.
 */
function Icon({ d }: { d: string }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2.5"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} />
    </svg>
  );
}

/**
 * The chevron points to the edge the stack hangs on: up for a top stack, down for a bottom one.
 */
const CHEVRON_UP = 'm6 15 6-6 6 6';
const CHEVRON_DOWN = 'm6 9 6 6 6-6';
const CROSS = 'M18 6 6 18M6 6l12 12';

/** Where the blur band must stop short of the viewport edges, in px on each side. */
function bandInsets(header: HTMLElement): { left: number; right: number } {
  // The band reaches `BLUR_BAND.x` beyond the header on both sides, and an inset is the part of
  // that which would leave the viewport. With a reach of 40 and a header 16px from the left edge,
  // the left inset is 24 and the band starts at -16, right on the edge. Rounding up keeps
  // fractions from sticking out, and a header with enough room gets 0.
  const r = header.getBoundingClientRect();
  // `clientWidth` leaves out a classic scrollbar; `innerWidth` serves only when it reads 0.
  const width = header.ownerDocument.documentElement.clientWidth || window.innerWidth;
  return {
    left: Math.max(0, Math.ceil(BLUR_BAND.x - r.left)),
    right: Math.max(0, Math.ceil(BLUR_BAND.x - (width - r.right))),
  };
}

/** The listed stack's header: its title and buttons over a band of growing blur. */
export function ToastStackHeader(props: ToastStackHeaderProps): ReactNode {
  const { shown, side, lift, title, less, clear, blur, moved, onLess, onClear } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState({ left: 0, right: 0 });
  const [clearHover, setClearHover] = useState(false);

  // A layout effect, so the band is fitted before the first paint rather than jumping afterwards.
  useLayoutEffect(() => {
    const header = ref.current;
    if (!header) return;
    const measure = () =>
      setInsets((old) => {
        const next = bandInsets(header);
        // Keeping the old object on equal insets avoids a render for each resize event that
        // changes nothing.
        return old.left === next.left && old.right === next.right ? old : next;
      });
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  // The buttons' glass follows the header as it slides.
  useEffect(() => {
    const header = ref.current;
    if (!header) return;
    const follow = () => {
      for (const host of header.querySelectorAll('[data-glass-host]')) moved(host);
    };
    follow();
    // `transitionrun` bubbles and fires before any transition delay, so the glass is watched from
    // the start, also when only something inside the header moves.
    header.addEventListener('transitionrun', follow);
    return () => header.removeEventListener('transitionrun', follow);
  }, [moved]);

  useEffect(() => {
    // A header hidden while its clear button was hovered or focused comes back with the other word
    // showing.
    if (!shown) setClearHover(false);
  }, [shown]);

  // Hidden always means 8px further down than shown. Without a lift that is 8px against 0px; with
  // a lift of -120px it is -112px against -120px.
  const y = (base: string | undefined) => {
    if (base === undefined) return shown ? '0px' : '8px';
    return shown ? base : `calc(${base} + 8px)`;
  };
  const style: CSSProperties = { translate: `0 ${y(lift)}` };
  const band: CSSProperties = { left: -(BLUR_BAND.x - insets.left), right: -(BLUR_BAND.x - insets.right) };
  const layers = progressiveBlurLayers(blur, insets);
  // Wider padding goes with a visible word, narrower with the bare icon. The two buttons pass
  // opposite values, so one shrinks as the other grows.
  const padding = (word: boolean) => ({ paddingInline: word ? 14 : 10 });

  return (
    <div
      ref={ref}
      className="glass-toast-head"
      data-side={side}
      data-shown={shown ? '' : undefined}
      inert={!shown}
      aria-hidden={shown ? undefined : 'true'}
      style={style}
    >
      <div className="glass-toast-band" aria-hidden="true" style={band}>
        {layers.map((layer) => (
          <span
            key={layer.blur}
            style={{
              backdropFilter: `blur(${layer.blur})`,
              WebkitBackdropFilter: `blur(${layer.blur})`,
              maskImage: layer.mask,
              WebkitMaskImage: layer.mask,
            }}
          />
        ))}
      </div>
      <div className="glass-toast-row">
        <div className="glass-toast-head-title">{title}</div>
        {less !== undefined && (
          <GlassButton
            size="sm"
            tint={1}
            pull={false}
            aria-label={less}
            className="glass-toast-head-button"
            style={padding(!clearHover)}
            onClick={onLess}
          >
            <WordReveal word={less} shown={!clearHover}>
              <Icon d={side === 'top' ? CHEVRON_UP : CHEVRON_DOWN} />
            </WordReveal>
          </GlassButton>
        )}
        <GlassButton
          size="sm"
          tint={1}
          pull={false}
          aria-label={clear}
          className="glass-toast-head-button"
          style={padding(clearHover)}
          onClick={onClear}
          onPointerEnter={() => setClearHover(true)}
          onPointerLeave={() => setClearHover(false)}
          onFocus={(event: FocusEvent) => {
            // A mouse click also focuses the button, and matching `:focus-visible` leaves the word
            // to the pointer handlers then.
            if ((event.currentTarget as Element).matches(':focus-visible')) setClearHover(true);
          }}
          onBlur={() => setClearHover(false)}
        >
          <WordReveal word={clear} shown={clearHover}>
            <Icon d={CROSS} />
          </WordReveal>
        </GlassButton>
      </div>
    </div>
  );
}
