// A StrictMode React page for kit tests, driven by real input and read after React settles.
import { createElement, type ReactNode, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

export interface Page {
  container: HTMLElement;
  render(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

/** Lets React commit and run its effects (scheduled as tasks), and the kit its microtasks. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((ok) => setTimeout(ok, ms));
}

const roots: Root[] = [];

export async function strictPage(node?: ReactNode): Promise<Page> {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  roots.push(root);
  const page: Page = {
    container,
    async render(next) {
      flushSync(() => root.render(createElement(StrictMode, null, next)));
      await settle();
    },
    async unmount() {
      root.unmount();
      await settle();
    },
  };
  if (node !== undefined) await page.render(node);
  return page;
}

export function unmountPages(): void {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
}
