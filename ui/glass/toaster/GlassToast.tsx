import { type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import { Toast } from '../../components/toast/index.ts';
import { hasRoundedClass } from '../button/buttonLook.ts';
import { GlassSurface } from '../surface/GlassSurface.tsx';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { GlassToasterContext, type GlassToasterContextValue } from './GlassToasterContext.ts';
import { GlassToastContent, ToastCloseButton } from './GlassToastParts.tsx';
import { GatherHooksContext, gatherHooksFor } from './gatherHooks.ts';
import { GLASS_TOAST_CSS } from './glassToastCss.ts';
import { mountGlassToast } from './mountGlassToast.ts';
import { ARRIVAL_SPRING } from './toastArrival.ts';

export interface GlassToastProps {
  children?: ReactNode;
  /** Absent: the type icons; an element replaces them; null shows none. */
  icon?: ReactNode;
  className?: string;
  [prop: string]: unknown;
}

// Room for the glass to bend outside the toast as it swipes and springs.
const SLACK = { x: 96, y: 240, fixedWidth: true } as const;

/** One toast of a glass toaster: the toast part dressed as clear glass, stacked by style rules. */
export function GlassToast({ children, icon, className = '', ...rest }: GlassToastProps): ReactNode {
  const context = useContext(GlassToasterContext);
  if (!context) throw new Error('GlassToast must be used inside <GlassToaster>.');
  const bodyRef = useRef<HTMLDivElement>(null);
  const latest = useRef<GlassToasterContextValue>(context);
  latest.current = context;
  const getEngine = useContext(GlassEngineContext);
  const given = useContext(GatherHooksContext);
  const hooks = useMemo(() => given ?? gatherHooksFor(getEngine), [given, getEngine]);

  // Once per toast element: what it reads of the toaster is taken as it arrives.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the toaster's settings at arrival hold for the toast's life
  useLayoutEffect(() => {
    const toast = bodyRef.current?.parentElement;
    if (!toast) return;
    const c = latest.current;
    return mountGlassToast(toast, {
      side: c.side,
      gather: c.gather,
      moved: (el) => latest.current.moved(el),
      seen: (region) => latest.current.seen(region),
      hooks,
      haze: ARRIVAL_SPRING.haze,
    });
  }, []);

  const classes = ['glass-toast'];
  if (!hasRoundedClass(className)) classes.push('glass-toast-round');
  if (className) classes.push(className);
  return (
    <Toast {...rest} className={classes.join(' ')} data-glass-host="" data-glass-toast="">
      <style href="liquid-glass-toast" precedence="default">
        {GLASS_TOAST_CSS}
      </style>
      <GlassSurface material="clear" tint={context.tint} blur={context.blur} optics={context.optics} swell={false} slack={SLACK} />
      <span aria-hidden="true" className="glass-toast-shadow" />
      <div ref={bodyRef} className="glass-toast-body">
        <GlassToastContent icon={icon}>{children}</GlassToastContent>
      </div>
      <ToastCloseButton />
    </Toast>
  );
}
