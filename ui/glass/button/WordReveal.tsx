/*
 * Animates a word open by giving its clipping span explicit pixel widths, which a transition can
 * run between. A layout effect measures word and icon, a ResizeObserver repeats this when either
 * changes size, and the state holds both numbers for the next render. With `keep` the word grows
 * beside the icon; otherwise the two overlap in one grid cell and swap opacity.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { GlassButtonStyles } from './GlassButtonStyles.tsx';

export interface WordRevealProps {
  word: ReactNode;
  shown: boolean;
  keep?: boolean;
  children?: ReactNode;
}

interface Widths {
  word: number;
  icon: number;
}

/** A word that opens beside its icon (`keep`) or takes the icon's place. */
export function WordReveal({ word, shown, keep = false, children }: WordRevealProps): ReactNode {
  const wordRef = useRef<HTMLSpanElement>(null);
  const iconRef = useRef<HTMLSpanElement>(null);
  // Null until the first usable measurement; both layouts have a fallback for that time.
  const [widths, setWidths] = useState<Widths | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the two layouts hold other spans, so a switch measures anew
  useLayoutEffect(() => {
    const wordEl = wordRef.current;
    if (!wordEl) return;
    const measure = () => {
      const w = Number.parseFloat(getComputedStyle(wordEl).width) || 0;
      const iconEl = iconRef.current;
      const i = iconEl ? Number.parseFloat(getComputedStyle(iconEl).width) || 0 : 0;
      // A zero width, as from an element that is not laid out, is ignored so the last good sizes
      // stay. A present icon must have a width as well.
      if (w > 0 && (i > 0 || !iconEl)) {
        // Returning the old object for equal sizes lets React skip the render.
        setWidths((old) => (old && old.word === w && old.icon === i ? old : { word: w, icon: i }));
      }
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(wordEl);
    if (iconRef.current) observer.observe(iconRef.current);
    return () => observer.disconnect();
  }, [keep]);

  const hasIcon = children !== undefined && children !== null && children !== false;
  if (keep) {
    // An ancestor can open the word through `--glass-open` while `shown` is false: at 0.5 a 60px
    // word is clipped to 30px. With `shown` the factor is at least 1.
    const f = `max(var(--glass-open, 0), ${shown ? 1 : 0})`;
    const clip: CSSProperties = widths ? { width: `calc(${widths.word}px * ${f})` } : { maxWidth: `calc(999px * ${f})` };
    return (
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        <GlassButtonStyles />
        {hasIcon && (
          <span ref={iconRef} style={{ display: 'inline-flex' }}>
            {children}
          </span>
        )}
        <span
          className="glass-reveal"
          aria-hidden={shown ? undefined : 'true'}
          style={{ ...clip, opacity: f, overflow: 'hidden', display: 'inline-flex' }}
        >
          <span
            ref={wordRef}
            // Border-box, so the measured width holds the gap and the word is never cut.
            style={{
              display: 'inline-block',
              boxSizing: 'border-box',
              whiteSpace: 'nowrap',
              paddingInlineStart: 'var(--glass-gap, 0.5em)',
            }}
          >
            {word}
          </span>
        </span>
      </span>
    );
  }
  // Before measuring, a shown word takes its natural width and a hidden one 0px. Without an icon
  // the measured icon width is 0, so hiding closes it fully.
  const width = widths ? `${shown ? widths.word : widths.icon}px` : shown ? undefined : '0px';
  // Both spans share one grid cell, so they lie on top of each other.
  const cell: CSSProperties = { gridArea: '1 / 1', whiteSpace: 'nowrap' };
  return (
    <span className="glass-reveal" style={{ display: 'inline-grid', overflow: 'hidden', width, justifyItems: 'start' }}>
      <GlassButtonStyles />
      <span
        ref={wordRef}
        className="glass-reveal"
        aria-hidden={shown ? undefined : 'true'}
        style={{ ...cell, width: 'max-content', opacity: shown ? 1 : 0 }}
      >
        {word}
      </span>
      {hasIcon && (
        <span
          ref={iconRef}
          className="glass-reveal"
          aria-hidden={shown ? 'true' : undefined}
          style={{ ...cell, display: 'inline-flex', width: 'max-content', opacity: shown ? 0 : 1 }}
        >
          {children}
        </span>
      )}
    </span>
  );
}
