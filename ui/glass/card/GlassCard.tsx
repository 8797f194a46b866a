/*
 * Renders a div holding the fallback sheet, the glass surface, a shadow span and the children.
 * `tint` and `blur` travel two ways: through `cardVars` into custom properties for the CSS look,
 * and to `GlassSurface` along with the memoised optics. The remaining props are spread first, so
 * they cannot replace the host marker, the classes or the merged style.
 */
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { hasRoundedClass } from '../button/buttonLook.ts';
import { GlassSurface } from '../surface/GlassSurface.tsx';
import type { GlassOptics } from '../surface/surfaceLens.ts';
import { cardOptics, cardVars } from './cardOptics.ts';
import { GLASS_CARD_CSS } from './glassCardCss.ts';

export interface GlassCardProps {
  children?: ReactNode;
  material?: 'clear' | 'tinted';
  /**
   * When absent, the light look takes 0.85 and the dark one 0.62; a given value serves both.
   */
  tint?: number;
  blur?: number;
  live?: boolean;
  /**
   * Memoised by identity: a new literal on each render rebuilds the optics each time.
   */
  optics?: GlassOptics;
  className?: string;
  style?: CSSProperties;
  [prop: string]: unknown;
}

/** A glass panel: frosted, shadowed, and never swelling or pulled like a button. */
export function GlassCard(props: GlassCardProps): ReactNode {
  const { children, material = 'clear', tint, blur = 3, live = false, optics, className = '', style, ...rest } = props;
  // Rebuilt only when its inputs change, so the glass is not measured anew on every render.
  const glassOptics = useMemo(() => cardOptics(tint, optics), [tint, optics]);
  const classes = ['glass-card'];
  if (!hasRoundedClass(className)) classes.push('glass-card-round');
  if (material === 'clear') classes.push('glass-card-clear');
  if (className) classes.push(className);
  return (
    <div {...rest} data-glass-host="" className={classes.join(' ')} style={{ ...(cardVars(tint, blur) as CSSProperties), ...style }}>
      <style href="liquid-glass-card" precedence="default">
        {GLASS_CARD_CSS}
      </style>
      <GlassSurface material={material} tint={tint ?? 0.85} blur={blur} live={live} swell={false} optics={glassOptics} />
      <span aria-hidden="true" className="glass-card-shadow" />
      {children}
    </div>
  );
}
