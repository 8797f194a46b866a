// Files that cannot be opened: each says why in the page's words, and the open pattern and its
// marks stay as they were; the error banner and the toasts never cover each other.
import { closeSync, ftruncateSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  expect,
  localOnly,
  modeTab,
  openApp,
  pickFile,
  reloadApp,
  shownToasts,
  state,
  statusStrong,
  test,
  toastSelector,
} from '../support.ts';
import { files } from './files.ts';

// The viewport is fixed so that the mark's click, 300 px into the stage both ways, lands on it.
test.use({ receiverOptions: localOnly, viewport: { width: 1280, height: 800 } });

/**
 * Prepares the state that expectUntouched() compares with: the sample open, cut mode chosen and
 * one point mark set. The poll at the end makes sure the mark is in the session before a bad file
 * is picked.
 */
async function sampleWithAMark(page: Page) {
  await page.getByTestId('card-sample').click();
  await modeTab(page, '裁剪').click();
  await page.getByTestId('tool-point').click();
  const box = await page.getByTestId('overlay-canvas').boundingBox();
  await page.mouse.click((box?.x ?? 0) + 300, (box?.y ?? 0) + 300);
  await expect.poll(() => state(page, 's.session.marks.length')).toBe(1);
}

/**
 * Holds only after sampleWithAMark(): a refused file must change neither the open file, its mark,
 * the mode nor the scale in the status line.
 */
async function expectUntouched(page: Page) {
  expect(await state(page, '[s.session.file.kind, s.session.marks.length, s.mode]')).toEqual(['sample', 1, 'cut']);
  await expect(statusStrong(page)).toHaveText('文件是真实尺寸');
}

test('a broken PDF, an unknown file and a locked PDF each say why and leave the sample and its mark', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await sampleWithAMark(page);
  const cases = [
    [files.brokenPdf(), '这个 PDF 读不出来，可能已经损坏。'],
    [files.unknown(), '认不出这个文件。请选择 PDF、PLT 或 JPG、PNG、WebP 图片。'],
    [files.passwordPdf(), '这个 PDF 设了密码，请先用打印机的「打印成 PDF」去掉密码再打开。'],
  ] as const;
  // The files are tried one after another in the same session, so damage done by an earlier
  // refusal would also show in the later rounds.
  for (const [file, text] of cases) {
    await pickFile(page, file);
    const banner = page.getByTestId('load-error');
    await expect(banner).toHaveText(text);
    await expect(banner).toHaveAttribute('role', 'alert');
    await expectUntouched(page);
    // The banner is closed in every round so that the next text belongs to the next file and not
    // to the one before.
    await banner.getByRole('button', { name: '关闭' }).click();
    await expect(banner).toHaveCount(0);
  }
  // The mark must also have survived in storage: after the reload, opening the sample brings it
  // back.
  await reloadApp(page);
  await page.getByTestId('card-sample').click();
  await expect.poll(() => state(page, 's.session.marks.length')).toBe(1);
});

test('a file over 200 MiB is refused without being read', async ({ page, receiver }) => {
  const dir = mkdtempSync(join(tmpdir(), 'marelo-large-'));
  const path = join(dir, '超大纸样.pdf');
  // A sparse file: its size is on record, its bytes take no room and are never read.
  const fd = openSync(path, 'w');
  // One byte past the limit: 200 * 1024 * 1024 + 1 = 209,715,201 bytes.
  ftruncateSync(fd, 200 * 1024 * 1024 + 1);
  closeSync(fd);
  try {
    await openApp(page, receiver);
    await sampleWithAMark(page);
    // Subscribed before the file is picked, so that even a short loading status is recorded;
    // polling could miss it. The list hangs on window because a later evaluate() call has to read
    // it.
    await page.evaluate(() => {
      const mo = (window as unknown as { __mo: { store: { get(): { load: { status: string } }; subscribe(f: () => void): void } } }).__mo;
      const seen: string[] = [];
      (window as unknown as { loadSeen: string[] }).loadSeen = seen;
      mo.store.subscribe(() => seen.push(mo.store.get().load.status));
    });
    await pickFile(page, path);
    await expect(page.getByTestId('load-error')).toHaveText('文件太大了，手机上处理不了。');
    // Asked after the error is on screen, when the statuses that led to the refusal are already in
    // the list.
    expect(await page.evaluate(() => (window as unknown as { loadSeen: string[] }).loadSeen)).not.toContain('loading');
    await expectUntouched(page);
  } finally {
    // Runs after a failure too, so the temporary folder does not stay behind.
    rmSync(dir, { recursive: true, force: true });
  }
});

for (const [size, viewport] of [
  ['desktop', { width: 1280, height: 800 }],
  ['tablet', { width: 820, height: 1180 }],
  ['phone', { width: 390, height: 844 }],
] as const) {
  test(`on a ${size} the error banner and its close button are clear of every toast`, async ({ page, receiver, glassMode }) => {
    // Drawn in software, the glass keeps the page so busy that the failure's notice comes after
    // the sample's has gone: the two are never on screen together.
    test.skip(glassMode === 'full', 'the two notices never meet while the glass draws in software');
    // Set before the application opens, so its first layout already has this size.
    await page.setViewportSize(viewport);
    await openApp(page, receiver);
    // The sample's own notice and the failure's: two toasts at once.
    await page.getByTestId('card-sample').click();
    await pickFile(page, files.brokenPdf());
    const banner = page.getByTestId('load-error');
    await expect(banner).toBeVisible();
    // Both toasts must be on screen before measuring, or an empty list of overlaps would prove
    // nothing.
    await expect(shownToasts(page)).toHaveCount(2);
    // All boxes are read in one call and so belong to the same moment. The selector is passed in
    // because the function runs in the page and cannot see the test's variables.
    const overlaps = await page.evaluate((toastSelector) => {
      const banner = document.querySelector('[data-testid="load-error"]')!;
      const parts = [banner, banner.querySelector('button')!].map((el) => el.getBoundingClientRect());
      const toasts = [...document.querySelectorAll(toastSelector)].map((el) => el.getBoundingClientRect());
      // The comparisons are strict: a banner ending at 100 px and a toast starting at 100 px touch
      // but do not meet.
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      // Each overlap is reported by the name of the covered part, so a failure tells whether the
      // banner or its close button was hit.
      return parts.flatMap((p, i) => toasts.filter((t) => meet(p, t)).map(() => (i === 0 ? 'banner' : 'close')));
    }, toastSelector);
    expect(overlaps).toEqual([]);
  });
}
