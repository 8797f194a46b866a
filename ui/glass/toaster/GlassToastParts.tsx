import type { ReactNode } from 'react';
import { ToastAction, ToastClose, ToastDescription, ToastTitle } from '../../components/toast/index.ts';
import { toastTypeIcons } from './toastTypeIcons.tsx';

type Props = Record<string, unknown> & { className?: string; children?: ReactNode };

const join = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ');

export function GlassToastTitle({ className, ...rest }: Props): ReactNode {
  return <ToastTitle {...rest} className={join('glass-toast-title', className)} />;
}

export function GlassToastDescription({ className, ...rest }: Props): ReactNode {
  return <ToastDescription {...rest} className={join('glass-toast-description', className)} />;
}

/** The toast's action as a pill; the press light of the glass reaches it. */
export function GlassToastAction({ className, ...rest }: Props): ReactNode {
  return <ToastAction {...rest} data-glass-pick="" className={join('glass-toast-pill glass-toast-action', className)} />;
}

/** A quieter pill that closes the toast, running its own action first. */
export function GlassToastCancel({ className, ...rest }: Props): ReactNode {
  return <ToastClose {...rest} data-glass-pick="" className={join('glass-toast-pill glass-toast-cancel', className)} />;
}

/** The icon (the type icons unless given; null for none), then the content or the toast's own texts. */
export function GlassToastContent({ icon, children }: { icon?: ReactNode; children?: ReactNode }): ReactNode {
  const shownIcon = icon === undefined ? toastTypeIcons : icon;
  const body = children ?? (
    <>
      <div className="glass-toast-column">
        <GlassToastTitle />
        <GlassToastDescription />
      </div>
      <GlassToastAction />
    </>
  );
  return (
    <>
      {shownIcon}
      {body}
    </>
  );
}

/** The corner button that closes the toast; it shows while the toast is hovered or focused. */
export function ToastCloseButton({ label = 'Close' }: { label?: string }): ReactNode {
  return (
    <ToastClose className="glass-toast-close" aria-label={label}>
      <svg
        width="10"
        height="10"
        viewBox="0 0 10 10"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.75"
        strokeLinecap="round"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M2 2l6 6M8 2 2 8" />
      </svg>
    </ToastClose>
  );
}
