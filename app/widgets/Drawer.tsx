import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { classNames } from '../../pattern/interface/classNames.ts';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { activateOnKey } from './format.ts';
import { Icon } from './Icon.tsx';

export type DrawerSnap = 'closed' | 'half' | 'full';

/** From this width of its parent the drawer is a side column and always open. */
export const drawerWidePx = 960;
/** Vertical travel of a press on the handle that counts as a drag. */
export const drawerDragPx = 48;

const order: DrawerSnap[] = ['full', 'half', 'closed'];

export interface DrawerProps {
  snap: DrawerSnap;
  onSnap: (snap: DrawerSnap) => void;
  summary: ReactNode;
  children?: ReactNode;
}

/** The panel at the bottom (or the side, on wide parents) whose handle snaps it between states. */
export function Drawer({ snap, onSnap, summary, children }: DrawerProps) {
  const ref = useRef<HTMLElement>(null);
  const press = useRef<{ y: number; snap: DrawerSnap } | null>(null);
  const dragged = useRef(false);
  const [wide, setWide] = useState(false);

  useEffect(() => {
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const measure = () => setWide(parent.getBoundingClientRect().width >= drawerWidePx);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(parent);
    return () => observer.disconnect();
  }, []);

  const open = snap !== 'closed' || wide;
  const toggle = () => onSnap(open ? 'closed' : 'half');

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { y: event.clientY, snap };
    dragged.current = false;
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    press.current = null;
    if (!start) return;
    const dy = event.clientY - start.y;
    dragged.current = Math.abs(dy) > drawerDragPx;
    const at = order.indexOf(start.snap);
    let target: DrawerSnap | null = null;
    if (dy > drawerDragPx) target = order[Math.min(order.length - 1, at + 1)];
    else if (dy < -drawerDragPx) target = order[Math.max(0, at - 1)];
    if (target && target !== snap) onSnap(target);
  };

  return (
    <aside ref={ref} className={classNames('mo-drawer', `mo-drawer-${snap}`)} data-open={open ? 'true' : 'false'}>
      {/* biome-ignore lint/a11y/useSemanticElements: the handle row is also the drag surface of the drawer */}
      <div
        className="mo-drawer-handle"
        role="button"
        tabIndex={0}
        title={open ? uiTexts.common.less : uiTexts.common.more}
        aria-expanded={open}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClick={() => {
          // A drag never also toggles.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          toggle();
        }}
        onKeyDown={activateOnKey(toggle)}
      >
        <Icon name="chevron" className="mo-drawer-chevron" />
        <span className="mo-drawer-summary">{summary}</span>
      </div>
      <div className="mo-drawer-body" inert={!open}>
        {children}
      </div>
    </aside>
  );
}
