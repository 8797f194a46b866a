// A page with a toast region on its own toaster and a text field to come from, rendered by the
// test's page helper.
import type { ReactNode } from 'react';
import { createToaster, type Toaster } from '../../core/index.ts';
import { ToastRegion, type ToastRegionProps } from './ToastRegion.tsx';

export async function renderToasts(
  render: (node: ReactNode) => Promise<unknown>,
  props: Partial<ToastRegionProps> = {},
  // Long-lived unless a test says otherwise, so a busy machine does not time toasts out mid-test.
  toaster: Toaster = createToaster({ duration: 60_000 }),
) {
  await render(
    <>
      <label>
        图样名称
        <input data-testid="name" />
      </label>
      <ToastRegion toaster={toaster} {...props}>
        {props.children}
      </ToastRegion>
    </>,
  );
  return { toaster };
}

export const toastEl = (title: string): HTMLElement => {
  const found = [...document.querySelectorAll<HTMLElement>('[data-slot="toast"]')].find((el) =>
    el.querySelector('[data-slot="toast-title"]')?.textContent?.includes(title),
  );
  if (!found) throw new Error(`no toast titled ${title}`);
  return found;
};

export const region = (): HTMLElement => document.querySelector('[data-slot="toast-region"]') as HTMLElement;

export const titles = (): string[] =>
  [...document.querySelectorAll('[data-slot="toast"]:not([data-ending-style])')].map(
    (el) => el.querySelector('[data-slot="toast-title"]')?.textContent ?? '',
  );
