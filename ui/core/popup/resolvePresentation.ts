// Whether a popup shows as a dialog, a popover or a bottom sheet: "auto" means a sheet on small
// touch screens. The sheet module is loaded on demand, the element kept hidden until it comes,
// and a failed load falls back to the ordinary popup binding without a word.
import { hasDom } from '../dom/environment.ts';
import { registerPopupElement } from '../layers/popupElements.ts';
import type { PrimitiveStore, StateRecord } from '../store/primitiveStore.ts';
import type { PopupController } from './createPopupController.ts';
import type { DismissalPolicy } from './dismissalPolicy.ts';
import type { CorePopupController, PopupInternals } from './popupInternals.ts';
import { pageSheetLoader, type SheetLoader } from './sheetPresenter.ts';

export type Presentation = 'sheet' | 'dialog' | 'popover';

export interface PresentationController {
  open(): void;
  resolve(): string;
  bind(element: HTMLElement, config?: Record<string, unknown>): () => void;
}

export interface PresentationEnvironment {
  loadSheet?: SheetLoader;
  matchMedia?: (query: string) => boolean;
  idle?: (fn: () => void) => void;
}

const SMALL_TOUCH_SCREEN = '(max-width: 640px) and (pointer: coarse)';

function pageMatches(query: string): boolean {
  return hasDom() && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn());
  else setTimeout(fn, 0);
}

export function resolvePresentation(
  store: PrimitiveStore<StateRecord>,
  popupGetter: () => CorePopupController | undefined,
  optionGetter: () => unknown,
  fallback: string,
  dismissal?: DismissalPolicy,
  env: PresentationEnvironment = {},
): PresentationController {
  const loadSheet = env.loadSheet ?? pageSheetLoader;
  const matches = env.matchMedia ?? pageMatches;
  const idle = env.idle ?? whenIdle;

  const resolve = () => {
    const option = optionGetter();
    if (option === 'sheet') return 'sheet';
    if (option === 'auto' && hasDom() && matches(SMALL_TOUCH_SCREEN)) return 'sheet';
    return fallback;
  };

  const atCreation = optionGetter();
  if (atCreation === 'sheet') store.set({ presentation: 'sheet' });
  if (hasDom() && !loadSheet.requested && (atCreation === 'sheet' || (atCreation === 'auto' && matches('(pointer: coarse)')))) {
    idle(() =>
      loadSheet().then(
        (module) => module.prepareVariables(),
        () => {},
      ),
    );
  }

  return {
    resolve,
    open: () => store.set({ presentation: resolve() }),
    bind(element, config = {}) {
      const popup = popupGetter();
      if (!popup) return () => {};
      if (optionGetter() === 'auto' && popup.opener() === 'initial' && store.get().open) {
        // A popup open from the start learns its presentation once mounted.
        queueMicrotask(() => store.set({ presentation: resolve() }));
      }
      if (store.get().presentation !== 'sheet') return popup.bind(element, config);

      element.setAttribute('hidden', '');
      const keepHidden = new MutationObserver(() => {
        if (!element.hasAttribute('hidden')) element.setAttribute('hidden', '');
      });
      keepHidden.observe(element, { attributes: true, attributeFilter: ['hidden'] });
      const releaseElement = registerPopupElement(element);
      let unbound = false;
      let unbindInner: (() => void) | undefined;
      const done = (bindNow: () => (() => void) | undefined) => {
        keepHidden.disconnect();
        if (unbound) return;
        unbindInner = bindNow() ?? undefined;
      };
      loadSheet().then(
        // The popup core's controller is a whole PopupController; the getter's type is its core half.
        (module) => done(() => module.presentSheet(element, popup as PopupController, { ...dismissal?.sheet, ...config }) ?? undefined),
        () => done(() => popup.bind(element, config)),
      );
      return () => {
        if (unbound) return;
        unbound = true;
        keepHidden.disconnect();
        releaseElement();
        unbindInner?.();
      };
    },
  };
}

/** The presentation hook of presets: dialogs fall back to "dialog", other kinds to "popover". */
export function popupPresentation(
  internals: PopupInternals,
  dismissal?: DismissalPolicy,
  env?: PresentationEnvironment,
): PresentationController {
  const dialog = internals.preset.behavior === 'dialog';
  if (dialog) internals.store.set({ presentation: 'dialog' });
  return resolvePresentation(
    internals.store,
    () => internals.popup,
    () => (internals.rules.presentation ? internals.rules.presentation() : internals.options().presentation),
    dialog ? 'dialog' : 'popover',
    dismissal,
    env,
  );
}
