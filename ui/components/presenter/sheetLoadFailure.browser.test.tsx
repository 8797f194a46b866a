/*
 * Makes the sheet import reject and then takes a dialog that asked for a sheet through opening,
 * holding focus, closing by Escape and handing focus back.
 */
import { afterEach, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { provideSheetModule } from '../../core/index.ts';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { Dialog } from '../dialog/Dialog.ts';

afterEach(unmountPages);

it('a sheet module that fails to load leaves the dialog working in its ordinary form', async () => {
  // Imported with the dialog, the real module was provided first; this load replaces it.
  provideSheetModule(() => Promise.reject(new Error('offline')));
  await strictPage(
    <Dialog.Root presentation="sheet">
      <Dialog.Trigger id="open">打开</Dialog.Trigger>
      <Dialog.Content>
        <Dialog.Title>设置</Dialog.Title>
        <Dialog.Close id="done">完成</Dialog.Close>
      </Dialog.Content>
    </Dialog.Root>,
  );
  await userEvent.click(document.getElementById('open') as HTMLElement);
  const content = () => document.querySelector<HTMLElement>('[data-slot="dialog-content"]');
  await expect.poll(() => content()?.hidden).toBe(false);
  // The sheet sets this attribute once it presents a popup, so its absence shows the ordinary form
  // is in use.
  expect(content()?.dataset.driver).toBeUndefined();
  await settle(20);
  expect(content()?.contains(document.activeElement)).toBe(true);
  await userEvent.keyboard('{Escape}');
  // Closing may take a while to remove the content, so its absence is polled before focus is
  // checked on the trigger.
  await expect.poll(() => content()).toBe(null);
  expect(document.activeElement?.id).toBe('open');
});
