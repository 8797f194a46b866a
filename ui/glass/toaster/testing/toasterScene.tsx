// A page behind a glass toaster on a toaster of its own, for the toaster's browser tests.
import type { ReactNode } from 'react';
import { createToaster, type Toaster } from '../../../core/index.ts';
import { settle } from '../../../core/testing/reactPage.ts';
import type { GlassEngineGetter } from '../../engine/glassRecords.ts';
import { GlassEngineContext } from '../../surface/glassEngineContext.ts';
import { GlassToaster, type GlassToasterProps } from '../GlassToaster.tsx';

/** Long-lived toasts, so a busy machine does not time them out mid-test. */
export const longToaster = (): Toaster => createToaster({ duration: 600_000 });

export function ToasterScene({
  toaster,
  engine = () => null,
  page,
  ...props
}: Partial<GlassToasterProps> & { toaster: Toaster; engine?: GlassEngineGetter; page?: ReactNode }): ReactNode {
  return (
    <GlassEngineContext value={engine}>
      <main lang="zh-CN" style={{ padding: 24 }}>
        <h1>图样</h1>
        <p>把图样投到布料上，按线裁剪。</p>
        {page}
      </main>
      <GlassToaster toaster={toaster} {...props} />
    </GlassEngineContext>
  );
}

export const regionEl = (): HTMLElement => document.querySelector('[data-slot="toast-region"]') as HTMLElement;

export const toastByTitle = (title: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>('.glass-toast')].find((el) =>
    el.querySelector('[data-slot="toast-title"]')?.textContent?.includes(title),
  );
  if (!found) throw new Error(`no toast titled ${title}`);
  return found;
};

export const headerEl = (): HTMLElement | null => document.querySelector('.glass-toast-head');

export const centre = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
};

/** Waits until React has rendered and nothing in the element moves (transitions and entries ended). */
export async function stillAt(el: Element): Promise<void> {
  const moving = () =>
    el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
  for (let i = 0; i < 100; i++) {
    await settle();
    await new Promise((ok) => requestAnimationFrame(ok));
    const running = moving();
    // A toast still in its starting style has not begun its entry transitions yet.
    const entering = el.matches('[data-starting-style]') || !!el.querySelector('[data-starting-style]');
    if (running.length === 0 && !entering) return;
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  }
}

/** A point on the toast's right, clear of its text and buttons. */
export const plainSpot = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.right - 14, y: r.top + r.height / 2 };
};
