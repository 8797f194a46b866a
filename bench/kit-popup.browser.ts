// Opening and closing a modal dialog 100 times over a page of 400 elements: time from the open
// to initial focus, and from the close to the restored page (focus on the trigger, nothing
// inert, scrolling free). The platform's own modal <dialog> does the same job as reference.
import { createPopupController } from '../ui/core/popup/createPopupController.ts';
import { modalFlags } from '../ui/core/popup/popupBehavior.ts';
import { createPrimitiveStore } from '../ui/core/store/primitiveStore.ts';

const CYCLES = 100;
const frame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));
const task = () => new Promise<void>((ok) => setTimeout(ok, 0));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Waits, a microtask then a frame at a time, until the check holds; answers the time it first held. */
async function until(check: () => boolean): Promise<number> {
  for (let i = 0; i < 3; i++) {
    if (check()) return performance.now();
    await Promise.resolve();
  }
  while (!check()) await frame();
  return performance.now();
}

function buildPage(): { trigger: HTMLButtonElement; outside: HTMLElement } {
  const main = document.body.appendChild(document.createElement('main'));
  for (let i = 0; i < 100; i++) {
    const row = main.appendChild(document.createElement('section'));
    row.innerHTML = `<p>row ${i}</p><button>act ${i}</button><input aria-label="field ${i}">`;
  }
  const trigger = main.appendChild(document.createElement('button'));
  trigger.textContent = 'open';
  return { trigger, outside: main.firstElementChild as HTMLElement };
}

const restored = (trigger: Element, outside: Element) =>
  document.activeElement === trigger && !outside.closest('[inert]') && document.documentElement.style.overflow === '';

function report(log: (line: string) => void, name: string, focus: number[], restore: number[]): void {
  const f = (v: number) => `${v.toFixed(2)} ms`;
  log(
    `${name}: initial focus median ${f(median(focus))}, p95 ${f(p95(focus))}; restored page median ${f(median(restore))}, p95 ${f(p95(restore))}`,
  );
}

export default async function run(log: (line: string) => void): Promise<void> {
  log(`# modal dialog opened and closed ${CYCLES} times over 400 page elements (no limit set; one frame is 16.7 ms)`);
  const { trigger, outside } = buildPage();

  const popup = document.body.appendChild(document.createElement('div'));
  popup.hidden = true;
  popup.setAttribute('role', 'dialog');
  popup.setAttribute('aria-label', 'bench');
  popup.innerHTML = '<input aria-label="name"><button>ok</button><button>cancel</button>';
  const store = createPrimitiveStore({ open: false, mounted: false });
  const controller = createPopupController({
    preset: 'dialog',
    store,
    trigger: () => trigger,
    modal: () => modalFlags(true),
    close: (_reason, details) => {
      controller.returnFocus(details.focus ?? true);
      store.set({ open: false });
    },
  });
  controller.bind(popup, { initialFocus: () => popup.querySelector('input') });
  const kitFocus: number[] = [];
  const kitRestore: number[] = [];
  for (let i = 0; i < CYCLES; i++) {
    trigger.focus();
    const t0 = performance.now();
    controller.opening('keyboard');
    store.set({ open: true });
    kitFocus.push((await until(() => popup.contains(document.activeElement))) - t0);
    // Modality comes a frame later; close only once the page behind is inert.
    await frame();
    await task();
    await task();
    const t1 = performance.now();
    controller.requestClose('escape-key');
    kitRestore.push((await until(() => restored(trigger, outside))) - t1);
    await frame();
  }
  report(log, 'kit dialog', kitFocus, kitRestore);

  const dialog = document.body.appendChild(document.createElement('dialog'));
  dialog.innerHTML = '<input aria-label="name"><button>ok</button><button>cancel</button>';
  const nativeFocus: number[] = [];
  const nativeRestore: number[] = [];
  for (let i = 0; i < CYCLES; i++) {
    trigger.focus();
    const t0 = performance.now();
    dialog.showModal();
    nativeFocus.push((await until(() => dialog.contains(document.activeElement))) - t0);
    await frame();
    await task();
    const t1 = performance.now();
    dialog.close();
    nativeRestore.push((await until(() => document.activeElement === trigger)) - t1);
    await frame();
  }
  report(log, '  native <dialog> (reference)', nativeFocus, nativeRestore);

  // The same page changes written by hand: the floor any restore pays for the style work.
  const sections = [...document.querySelectorAll('main > section')] as HTMLElement[];
  const handFocus: number[] = [];
  const handRestore: number[] = [];
  const input = dialog.querySelector('input') as HTMLInputElement;
  for (let i = 0; i < CYCLES; i++) {
    trigger.focus();
    const t0 = performance.now();
    dialog.show();
    input.focus();
    handFocus.push(performance.now() - t0);
    await frame();
    for (const section of sections) section.inert = true;
    document.documentElement.style.overflow = 'hidden';
    await frame();
    await task();
    const t1 = performance.now();
    for (const section of sections) section.inert = false;
    document.documentElement.style.overflow = '';
    dialog.close();
    trigger.focus();
    handRestore.push(performance.now() - t1);
    await frame();
  }
  report(log, '  by hand: inert, overflow and focus written directly (reference)', handFocus, handRestore);
}
