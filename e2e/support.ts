// What the end-to-end suites share: axe-core's verdict on a page, a stand-in per test, and the
// ways a user opens files and reads the screen.
import { createRequire } from 'node:module';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { glassModeKey } from '../pattern/interface/interfaceMode.ts';
import { storagePrefix } from '../pattern/interface/storageBackend.ts';
import { type Receiver, type ReceiverOptions, startReceiver } from '../receiver/receiver.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** axe-core's violations on the page, less the exclusions each explained where it is made. */
export async function violations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    // Colours fade for a fifth of a second after a press; judge contrast once they have settled.
    const settling = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      rules: {
        // The page keeps "user-scalable=no": pinching belongs to the stage, which zooms the pattern.
        'meta-viewport': { enabled: false },
        'label-content-name-mismatch': { enabled: true },
      },
    });
    return result.violations.flatMap((v) => {
      const nodes = v.nodes.filter((n) => {
        const el = document.querySelector(String(n.target[0]));
        if (v.id === 'label-content-name-mismatch') {
          // Captioned icon buttons are named by their full label ("打开文件", "回到标尺方块")
          // beside a short caption ("文件", "回到方块"); the black cover says what it is
          // ("已黑屏") and is named for what a tap does ("恢复画面").
          return !el?.matches('.mo-gbtn-captioned, .mo-blank');
        }
        // Panel section titles are third-level headings under the page's title, with no second
        // level between them outside a dialog; only on those titles is the skipped level let pass.
        if (v.id === 'heading-order') return !el?.matches('.mo-section-title > h3');
        // Behind a modal dialog nothing can be reached, by design, so a scrolling panel behind
        // it counts as having nothing focusable.
        if (v.id === 'scrollable-region-focusable') {
          const modal = document.querySelector('[aria-modal="true"]');
          return !(modal && el && !modal.contains(el));
        }
        // The hidden file input sits beside the header and the main area, not inside either;
        // the header's open button is what people use.
        if (v.id === 'region') return !el?.matches('.mo-file-input');
        return true;
      });
      return nodes.length ? [`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`] : [];
    });
  });
}

/** Fails the test on any error the page throws. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export type GlassMode = 'lite' | 'full';

export type Fixtures = {
  /** How the stand-in that serves the page is started; a test file or group sets its own. */
  receiverOptions: Partial<ReceiverOptions>;
  receiver: Receiver;
  /** Errors the page threw; checked empty after each test. */
  pageErrors: string[];
  /** The interface mode each page of the test starts in ("mo:glass"); set per project. */
  glassMode: GlassMode;
};

/** Each test gets its own stand-in serving the built page, and the page open at its address. */
export const test = base.extend<Fixtures>({
  receiverOptions: [{}, { option: true }],
  glassMode: ['lite', { option: true }],
  // The stand-in's port differs per test, so the mode is stored by a script before each load.
  page: async ({ page, glassMode }, use, testInfo) => {
    // The glass draws in software here (no GPU): every frame of a glass page costs far more.
    if (glassMode === 'full') testInfo.setTimeout(testInfo.timeout * 6);
    await page.addInitScript(([key, mode]) => localStorage.setItem(key, mode), [glassModeKey, glassMode] as const);
    await use(page);
  },
  receiver: async ({ receiverOptions }, use) => {
    const receiver = await startReceiver({ port: 0, staticDir: 'dist', name: '客厅投影', ...receiverOptions });
    await use(receiver);
    await receiver.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors = watchErrors(page);
    await use(errors);
    expect(errors).toEqual([]);
  },
});

export { expect };

/** Serves the page without claiming to be a receiver: the application runs on its own screen. */
export const localOnly: Partial<ReceiverOptions> = { apiInfo: '404' };

/** The mode the open page runs in, as it stored it. */
export function pageMode(page: Page): Promise<GlassMode> {
  return page.evaluate((key) => (localStorage.getItem(key) === 'full' ? 'full' : 'lite'), glassModeKey);
}

/**
 * In "full" mode, waits for the glass kit to arrive: its widgets replace the plain ones (and take
 * focus with them), so a test acts only once they are there.
 */
export async function glassArrived(page: Page): Promise<void> {
  if ((await pageMode(page)) === 'full') await expect(page.locator('[data-glass-host]').first()).toBeAttached();
}

/** Opens the application as served by the stand-in, with its storage as the test left it. */
export async function openApp(page: Page, receiver: Receiver, fragment = ''): Promise<void> {
  await page.goto(`${receiver.url}${fragment}`);
  await expect(page.getByTestId('projector-app')).toBeVisible();
  await glassArrived(page);
}

/** Loads the page again and waits for it as `openApp` does. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('projector-app')).toBeVisible();
  await glassArrived(page);
}

/** The mode switch's entry: a tab in the plain form, a radio of the glass tabs. */
export function modeTab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name, exact: true }).or(page.getByRole('radio', { name, exact: true }));
}

/** A choice field by its label: the native select, or the glass select's trigger. */
export function choiceField(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('combobox', { name, exact: true });
}

const isNativeSelect = (field: Locator) => field.evaluate((el) => el instanceof HTMLSelectElement);

/** Chooses the option of that label as a user does: from the native list, or the glass popup. */
export async function chooseOption(field: Locator, label: string): Promise<void> {
  if (await isNativeSelect(field)) {
    await field.selectOption({ label });
    return;
  }
  await field.click();
  const option = field.page().getByRole('option', { name: label, exact: true });
  await option.click();
  await expect(field).toHaveAttribute('aria-expanded', 'false');
}

/** Expects the field to show the option of that label as chosen. */
export async function expectChosen(field: Locator, label: string): Promise<void> {
  if (await isNativeSelect(field)) {
    await expect.poll(() => field.evaluate((el: HTMLSelectElement) => el.selectedOptions[0]?.label ?? '')).toBe(label);
    return;
  }
  await expect(field).toHaveText(label);
}

/** Picks a file through the header's open button and the browser's own file chooser. */
export async function pickFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('btn-open').click();
  await (await chooser).setFiles(file);
}

/** The two lines of the status: the scale (or "未打开纸样") and the link or preview. */
export const statusStrong = (page: Page) => page.getByTestId('status').locator('.mo-status-strong');
export const statusSoft = (page: Page) => page.getByTestId('status').locator('.mo-status-soft');

/** Reads a value of the application's state through the page global the root sets. */
export function state<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((body) => {
    const mo = (window as unknown as { __mo: { store: { get(): unknown } } }).__mo;
    return new Function('s', `return (${body});`)(mo.store.get());
  }, read) as Promise<T>;
}

/** The settings as this device last wrote them; they are written a moment after a change. */
export function savedSettings(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), `${storagePrefix}settings`);
}

/**
 * From the next page load on, keeps the text of every toast shown, however briefly: a plain
 * toast's text, or a glass toast's description (its title is the application's name).
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    // Glass letters are drawn twice, once for the eye and once for assistive technology.
    const spoken = (el: Element): string => {
      let text = '';
      for (const node of el.childNodes) {
        if (node instanceof Text) text += node.data;
        else if (node instanceof Element && node.getAttribute('aria-hidden') !== 'true') text += spoken(node);
      }
      return text;
    };
    const pending = new Set<Element>();
    const read = (toast: Element) => {
      if (toast.matches('.mo-toast')) return spoken(toast);
      const description = toast.querySelector('[data-slot="toast-description"]');
      return description ? spoken(description) : '';
    };
    const take = (toast: Element) => {
      const text = read(toast);
      if (text) {
        pending.delete(toast);
        seen.push(text);
      } else pending.add(toast);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          const el = node instanceof Element ? node : node.parentElement;
          if (!el) continue;
          const toasts = el.matches('.mo-toast, [data-slot="toast"]') ? [el] : [...el.querySelectorAll('.mo-toast, [data-slot="toast"]')];
          for (const toast of toasts) take(toast);
          // A glass toast may get its description after it is added.
          for (const toast of [...pending]) if (toast.contains(el) || el.contains(toast)) take(toast);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** A toast on screen: a plain one, or a glass one not yet leaving. */
export const toastSelector = '.mo-toast, [data-slot="toast"]:not([data-ending-style])';

/** The toasts on screen now. */
export const shownToasts = (page: Page): Locator => page.locator(toastSelector);

/** The toast texts shown since the page loaded (with `recordToasts` in force). */
export function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { toastsSeen?: string[] }).toastsSeen ?? []);
}
