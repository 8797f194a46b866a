// A popup on a small page, opened and closed the way the kit's open controller does it:
// opener recorded, focus request set from the close details, then the store written.
import {
  createPopupController,
  type PopupBindConfig,
  type PopupController,
  type PopupControllerOptions,
} from '../popup/createPopupController.ts';
import { modalFlags } from '../popup/popupBehavior.ts';
import type { FocusRequest, PopupOpener } from '../popup/popupFocus.ts';
import { createPrimitiveStore, type PrimitiveStore } from '../store/primitiveStore.ts';

export interface PopupFixture {
  store: PrimitiveStore<{ open: boolean; mounted: boolean }>;
  controller: PopupController;
  trigger: HTMLElement | null;
  popup: HTMLElement;
  closes: { reason: string; focus?: FocusRequest; returnValue?: string }[];
  open(by?: PopupOpener, event?: Event): void;
  close(focus?: FocusRequest): void;
  unbind(): void;
}

export interface PopupFixtureOptions extends Partial<Omit<PopupControllerOptions, 'store' | 'close' | 'modal'>> {
  /** The modal value, or a getter of it for a test that changes it. */
  modal?: unknown;
  trigger?: () => HTMLElement | null;
  /** The popup's markup; it is appended to `container` (the body by default). */
  html?: string;
  container?: HTMLElement;
  bind?: PopupBindConfig;
  /** Refuse every close, as a component may. */
  refuse?: boolean;
  open?: boolean;
}

const toRemove = new Set<PopupFixture>();

export function popupFixture({
  html = '<button>inside</button>',
  container = document.body,
  bind,
  refuse,
  open = false,
  modal,
  ...rest
}: PopupFixtureOptions = {}): PopupFixture {
  const popup = container.appendChild(document.createElement('div'));
  popup.hidden = true;
  popup.tabIndex = -1;
  popup.innerHTML = html;
  const store = createPrimitiveStore({ open, mounted: open });
  const closes: PopupFixture['closes'] = [];
  let controller: PopupController;
  const fixture: PopupFixture = {
    store,
    popup,
    closes,
    get trigger() {
      return rest.trigger?.() ?? null;
    },
    get controller() {
      return controller;
    },
    open(by = 'imperative', event) {
      controller.opening(by, event);
      store.set({ open: true });
    },
    close(focus = true) {
      controller.returnFocus(focus);
      store.set({ open: false });
    },
    unbind: () => {},
  };
  controller = createPopupController({
    preset: 'dialog',
    ...rest,
    store,
    modal: () => modalFlags((typeof modal === 'function' ? modal() : modal) ?? rest.preset !== 'select'),
    close: (reason, details) => {
      closes.push({ reason, focus: details.focus, returnValue: details.returnValue });
      if (refuse) return;
      fixture.close(details.focus ?? true);
    },
  });
  fixture.unbind = controller.bind(popup, {
    initialFocus: () => popup.querySelector<HTMLElement>('[autofocus]') ?? popup.querySelector('button, input') ?? popup,
    ...bind,
  });
  toRemove.add(fixture);
  return fixture;
}

/** Closes and drops every fixture, so no layer outlives its test. */
export function removePopupFixtures(): void {
  for (const fixture of toRemove) {
    fixture.store.set({ open: false, mounted: false });
    fixture.unbind();
    fixture.popup.remove();
  }
  toRemove.clear();
}
