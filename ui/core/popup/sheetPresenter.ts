// The seam to the bottom-sheet module, which the components provide and which is loaded only
// when a popup is to be shown as a sheet. A provided module's failed load is never retried
// within the page's life.
import type { PopupBindConfig, PopupController } from './createPopupController.ts';

/**
 * What `presentSheet` is given: the caller's bind settings, the dismissal policy's sheet getters
 * and the sheet's own fields. (The sheet module's own `SheetOptions` are those of one sheet.)
 */
export interface PresentSheetOptions extends PopupBindConfig {
  dismissible?: () => boolean;
  onDismissAttempt?: (event?: Event) => void;
  snapPoints?: readonly unknown[];
  onSheet?: (sheet: unknown) => void;
  drillIn?: () => unknown;
}

export interface SheetModule {
  /** Presents the element as a bottom sheet bound through the popup controller; answers its unbind. */
  presentSheet(element: HTMLElement, popup: PopupController, options: PresentSheetOptions): (() => void) | undefined;
  /** Registers the sheet's numeric custom properties, once per document. */
  prepareVariables(): void;
}

export interface SheetLoader {
  (): Promise<SheetModule>;
  readonly requested: boolean;
}

/** A loader that starts its load on the first call and answers that same load ever after. */
export function createSheetLoader(load: () => Promise<SheetModule>): SheetLoader {
  let pending: Promise<SheetModule> | undefined;
  const loader = () => {
    if (!pending) {
      try {
        pending = Promise.resolve(load());
      } catch (error) {
        pending = Promise.reject(error);
      }
    }
    return pending;
  };
  Object.defineProperty(loader, 'requested', { get: () => pending !== undefined });
  return loader as SheetLoader;
}

let provided: (() => Promise<SheetModule>) | undefined;
let providedLoader: SheetLoader | undefined;

/** The components tell the core where their bottom sheet lives; call it at module load. */
export function provideSheetModule(load: () => Promise<SheetModule>): void {
  provided = load;
}

/**
 * The page's load of the bottom-sheet module. Only the outcome of a provided module is kept:
 * asked before the components provide one (the idle-time preload can be first), it fails
 * with "SHEET_UNAVAILABLE" and the next call looks again.
 */
export const pageSheetLoader: SheetLoader = Object.defineProperty(
  () => {
    if (!providedLoader && provided) providedLoader = createSheetLoader(provided);
    return providedLoader ? providedLoader() : Promise.reject(new Error('SHEET_UNAVAILABLE'));
  },
  'requested',
  { get: () => providedLoader?.requested === true },
) as SheetLoader;

export function loadSheetPresenter(): Promise<SheetModule> {
  return pageSheetLoader();
}

export function sheetPresenterRequested(): boolean {
  return pageSheetLoader.requested;
}
