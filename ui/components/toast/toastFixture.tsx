// A page with a toast region on its own toaster, a text field to come from, and a handle on the api.
import { createToaster, type Toaster } from '../../core/index.ts';
import { useRootHandle } from '../../core/react/index.ts';
import { settle, strictPage } from '../../core/testing/reactPage.ts';
import type { ToastRegionApi } from './createToastRegionApi.ts';
import { ToastRegion, type ToastRegionProps } from './ToastRegion.tsx';
import { toastPrimitive } from './toastPrimitive.ts';

export const grabbed: { api?: ToastRegionApi } = {};

function GrabApi() {
  grabbed.api = (useRootHandle(toastPrimitive as never) as { api: ToastRegionApi }).api;
  return null;
}

export async function toastPage(props: Partial<ToastRegionProps> = {}, toaster: Toaster = createToaster()) {
  const page = await strictPage(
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
  await settle();
  return { page, toaster };
}

export { GrabApi };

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
