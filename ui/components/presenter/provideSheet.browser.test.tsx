/*
 * Checks that opening an ordinary dialog requests no sheet module, and that a dialog asking for
 * the sheet presentation gets it once the import resolves.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sheetPresenterRequested } from '../../core/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Dialog } from '../dialog/Dialog.ts';

afterEach(unmountPages);

/**
 * Queried afresh on each call, since the content element is replaced between renders.
 */
const content = () => document.querySelector<HTMLElement>('[data-slot="dialog-content"]');

it('the sheet module loads only once a popup may show as a sheet, and then presents it', async () => {
  const page = await strictPage(
    <Dialog.Root>
      <Dialog.Trigger id="open">打开</Dialog.Trigger>
      <Dialog.Content>
        <Dialog.Title>设置</Dialog.Title>
      </Dialog.Content>
    </Dialog.Root>,
  );
  await userEvent.click(document.getElementById('open') as HTMLElement);
  await settle(50);
  expect([content()?.dataset.presentation, sheetPresenterRequested()]).toEqual(['dialog', false]);
  // The new key remounts the Root, so defaultOpen takes effect instead of being ignored as a later
  // prop.
  await page.render(
    <Dialog.Root key="sheet" presentation="sheet" defaultOpen>
      <Dialog.Content>
        <Dialog.Title>设置</Dialog.Title>
      </Dialog.Content>
    </Dialog.Root>,
  );
  await expect.poll(() => content()?.dataset.driver).toBe('pointer');
  expect(sheetPresenterRequested()).toBe(true);
});
