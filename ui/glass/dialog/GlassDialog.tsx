/*
 * Renders dialog and alert dialog primitives as glass: a card over a dimmed backdrop, with
 * matching title, description, footer and close parts. GlassDialog chooses the primitive root and
 * publishes the choice through context, so the parts below it work for both kinds without being
 * told which one they sit in. A second context carries the modal value down to the content, which
 * decides from it whether to draw a backdrop. The footer is a plain div that reads neither
 * context.
 */
import { createContext, type KeyboardEvent as ReactKeyboardEvent, type ReactNode, useContext, useMemo } from 'react';
import { AlertDialog, Dialog } from '../../components/dialog/index.ts';
import { GlassCard } from '../card/GlassCard.tsx';
import type { GlassOptics } from '../surface/surfaceLens.ts';
import { backdropDim, DIALOG_BLUR, DIALOG_DIM, DIALOG_TINT, dialogOptics, footerStacked } from './dialogLook.ts';
import { GLASS_DIALOG_CSS } from './glassDialogCss.ts';

type Parts = typeof Dialog | typeof AlertDialog;
type AnyProps = Record<string, unknown> & { children?: ReactNode; className?: string };

/** The part set the glass parts render: the dialog's, or the alert dialog's inside an alert. */
export const DialogPartsContext = createContext<Parts>(Dialog);
/**
 * The alert branch provides no value here, so a standalone alert reads the default true and gets
 * its backdrop.
 */
export const DialogModalContext = createContext<unknown>(true);

/**
 * Drops false, undefined and empty entries, so a condition can be written in place as `flag &&
 * 'name'`.
 */
const join = (...classes: (string | false | undefined)[]) => classes.filter(Boolean).join(' ');

/**
 * React hoists a style with href and precedence into the head and keeps one per href, so several
 * open dialogs share one sheet.
 */
function Sheet(): ReactNode {
  return (
    <style href="liquid-glass-dialog" precedence="default">
      {GLASS_DIALOG_CSS}
    </style>
  );
}

export function GlassDialog({
  alert = false,
  modal = true,
  children,
  ...rest
}: AnyProps & { alert?: boolean; modal?: unknown }): ReactNode {
  // modal has been taken out of rest, so it is not forwarded to the alert root.
  if (alert) {
    return (
      <AlertDialog.Root {...rest}>
        <DialogPartsContext value={AlertDialog}>{children}</DialogPartsContext>
      </AlertDialog.Root>
    );
  }
  // The root and the context get the same modal value, which keeps the backdrop decision in step
  // with the root.
  return (
    <Dialog.Root modal={modal} {...rest}>
      <DialogModalContext value={modal}>{children}</DialogModalContext>
    </Dialog.Root>
  );
}

export interface GlassDialogContentProps extends AnyProps {
  /**
   * Backdrop opacity from 0 to 1; larger values count as 1, and zero or less removes the backdrop.
   */
  dim?: number;
  tint?: number;
  blur?: number;
  optics?: GlassOptics;
  /**
   * Positions card and backdrop absolutely instead of fixed to the viewport.
   */
  inline?: boolean;
  onKeyDown?: (event: ReactKeyboardEvent<HTMLElement>) => void;
}

/** The dialog's content as a glass card over a dimmed backdrop. */
export function GlassDialogContent(props: GlassDialogContentProps): ReactNode {
  const {
    dim = DIALOG_DIM,
    tint = DIALOG_TINT,
    blur = DIALOG_BLUR,
    optics,
    inline = false,
    onKeyDown,
    className,
    children,
    ...rest
  } = props;
  const parts = useContext(DialogPartsContext);
  const modal = useContext(DialogModalContext);
  // Keeps one merged object while the caller's optics reference stays the same; a literal written
  // in the caller's render defeats this.
  const merged = useMemo(() => dialogOptics(optics), [optics]);
  // Only the exact value false drops the backdrop here; another value, such as a string, keeps it.
  const dimText = modal !== false ? backdropDim(dim) : null;
  const onKey = (event: ReactKeyboardEvent<HTMLElement>) => {
    // Meta+"." is the platform's cancel key: it closes as Escape does, under the same refusals.
    if (event.metaKey && event.key === '.') {
      event.preventDefault();
      // The new event has no metaKey, so it passes through this handler without matching again.
      // Being cancelable, it can still be refused by a listener.
      event.currentTarget.dispatchEvent(
        new window.KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
      );
    }
    onKeyDown?.(event);
  };
  const card = (
    <GlassCard
      tint={tint}
      blur={blur}
      optics={merged}
      className={join('glass-dialog', parts === AlertDialog && 'glass-dialog-alert', inline && 'glass-dialog-inline', className)}
    />
  );
  return (
    <>
      <Sheet />
      {dimText !== null && (
        <parts.Backdrop
          data-glass-skip=""
          className={join('glass-dialog-backdrop', inline && 'glass-dialog-backdrop-inline')}
          style={{ '--glass-dialog-dim': dimText }}
        />
      )}
      <parts.Content data-glass-skip="" inline={inline} {...rest} onKeyDown={onKey} render={card}>
        <span aria-hidden="true" className="glass-dialog-shadow" />
        {children}
      </parts.Content>
    </>
  );
}

export function GlassDialogTitle({ className, ...rest }: AnyProps): ReactNode {
  const parts = useContext(DialogPartsContext);
  return <parts.Title {...rest} className={join('glass-dialog-title', className)} />;
}

export function GlassDialogDescription({ className, ...rest }: AnyProps): ReactNode {
  const parts = useContext(DialogPartsContext);
  return <parts.Description {...rest} className={join('glass-dialog-description', className)} />;
}

export function GlassDialogFooter({ stack, className, children, ...rest }: AnyProps & { stack?: boolean }): ReactNode {
  // An explicit stack value wins; otherwise three or more buttons stack.
  const stacked = footerStacked(stack, children);
  return (
    <div {...rest} className={join('glass-dialog-footer', stacked ? 'glass-dialog-footer-stack' : 'glass-dialog-footer-row', className)}>
      {children}
    </div>
  );
}

export interface GlassDialogCloseProps extends AnyProps {
  variant?: 'quiet' | 'solid' | 'destructive';
  type?: 'submit';
  action?: unknown;
}

/**
 * action is pulled out of rest so that it never reaches the plain submit button as a form
 * attribute.
 */
export function GlassDialogClose({ variant = 'quiet', type, action, className, ...rest }: GlassDialogCloseProps): ReactNode {
  const parts = useContext(DialogPartsContext);
  const classes = join('glass-dialog-close', `glass-dialog-close-${variant}`, className);
  // A submit button sends its form; it is no close part, so no close action or pending state applies.
  if (type === 'submit') return <button {...rest} type="submit" data-glass-pick="" className={classes} />;
  return <parts.Close {...rest} data-glass-pick="" action={action} className={classes} />;
}
