import type { HTMLAttributes, ReactNode } from 'react';
import { classNames } from '../../pattern/interface/classNames.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';

export type CardProps = { children?: ReactNode; className?: string; 'data-testid'?: string } & HTMLAttributes<HTMLDivElement>;

/** A panel block; role, tab stop, handlers and test id pass through to it. */
export function Card({ children, className, ...rest }: CardProps) {
  const GlassCard = useGlassParts()?.GlassCard;
  if (GlassCard) {
    return (
      <GlassCard className={className} {...rest}>
        {children}
      </GlassCard>
    );
  }
  return (
    <div className={classNames('mo-gcard', className)} {...rest}>
      {children}
    </div>
  );
}
