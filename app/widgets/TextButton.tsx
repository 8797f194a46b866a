/*
 * Draws a text button as the kit's GlassButton when useGlassParts yields one, and as a native
 * button with the mo-gbtn class otherwise.
 */
import type { ReactNode } from 'react';
import { classNames } from '../../pattern/interface/classNames.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';

export interface TextButtonProps {
  children?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  className?: string;
  /**
   * Defaults to "button", since a native button without a type would submit the form around it.
   */
  type?: 'button' | 'submit' | 'reset';
  testId?: string;
}

/** A button with a text label. */
export function TextButton({ children, onClick, disabled = false, className, type = 'button', testId }: TextButtonProps) {
  const GlassButton = useGlassParts()?.GlassButton;
  if (GlassButton) {
    return (
      <GlassButton size="lg" data-testid={testId} className={className} disabled={disabled} onClick={onClick} type={type}>
        {children}
      </GlassButton>
    );
  }
  return (
    <button type={type} data-testid={testId} className={classNames('mo-gbtn', className)} disabled={disabled} onClick={onClick}>
      {children}
    </button>
  );
}
