// Streaming to the projector: what the stand-in assembles is what the controller renders,
// moving the pattern on the stage or by the arrow keys moves it on the receiver, a later
// session's pan shows the pattern once, and a file opened while linked brings its saved marks.
import type { Page } from '@playwright/test';
import { storagePrefix } from '../../pattern/interface/storageBackend.ts';
import { assembleBuffer } from '../../receiver/picture.ts';
import type { Receiver } from '../../receiver/receiver.ts';
import { expect, openApp, reloadApp, state, statusSoft, test } from '../support.ts';

test.use({ receiverOptions: { display: { w: 960, h: 540 } } });

/** Waits until the receiver's tile set has stopped growing, and gives its tiles. */
async function settledTiles(receiver: Receiver) {
  let last = -1;
  await expect
    .poll(
      () => {
        const scene = receiver.scene;
        const n = scene ? receiver.cache.tiles(scene.profile).length : 0;
        const settled = n > 0 && n === last;
        last = n;
        return settled;
      },
      { intervals: [300], timeout: 20_000 },
    )
    .toBe(true);
  const scene = receiver.scene;
  if (!scene) throw new Error('no scene');
  return { scene, tiles: receiver.cache.tiles(scene.profile) };
}

/** The controller's own render of the tiles at (x, y), under the camera it streams with. */
function controllerTiles(page: Page, at: [number, number][]): Promise<string[]> {
  return page.evaluate(async (list) => {
    type Image = { data: Uint8ClampedArray | Uint8Array } | null;
    const mo = (
      window as unknown as {
        __mo: {
          store: { get(): { session: { renderer: { tileImage(x: number, y: number, c: unknown): Promise<Image> } } } };
          direct: { camera(): unknown };
        };
      }
    ).__mo;
    const renderer = mo.store.get().session.renderer;
    const camera = mo.direct.camera();
    const out: string[] = [];
    for (const [x, y] of list) {
      const image = await renderer.tileImage(x, y, camera);
      let text = '';
      for (const b of image?.data ?? []) text += String.fromCharCode(b);
      out.push(btoa(text));
    }
    return out;
  }, at);
}

test('the receiver assembles the very tiles the controller renders', async ({ page, receiver }) => {
  test.setTimeout(60_000);
  await openApp(page, receiver);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  const { tiles } = await settledTiles(receiver);
  const ours = await controllerTiles(
    page,
    tiles.map((t) => [t.x, t.y]),
  );
  let inked = 0;
  tiles.forEach((tile, i) => {
    const reference = Buffer.from(ours[i], 'base64');
    expect(reference.length).toBe(tile.pixels.length);
    let wrong = 0;
    for (let k = 0; k < reference.length; k++) if (Math.abs(reference[k] - tile.pixels[k]) > 2) wrong++;
    expect(wrong, `tile ${tile.x},${tile.y}`).toBe(0);
    if (new Set(reference).size > 8) inked++;
  });
  // Not a blank picture: a missing tile would then go unseen.
  expect(inked).toBeGreaterThan(0);
  const picture = receiver.bufferPicture();
  expect(picture && picture.width * picture.height).toBeGreaterThan(0);
  expect(receiver.violations).toEqual([]);
});

test('a drag on the stage and the arrow keys move the pattern on the receiver', async ({ page, receiver }) => {
  await openApp(page, receiver);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  await settledTiles(receiver);
  const view = () => ({ ...(receiver.scene?.view ?? { x: 0, y: 0 }) });
  const start = view();

  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => view().x).not.toBe(start.x);
  const afterKey = view();
  expect(Math.abs(afterKey.x - start.x)).toBe(24);
  expect(afterKey.y).toBe(start.y);
  await page.keyboard.press('Shift+ArrowUp');
  await expect.poll(() => Math.abs(view().y - start.y)).toBe(120);
  const afterUp = view();

  const box = await page.getByTestId('overlay-canvas').boundingBox();
  if (!box) throw new Error('no stage');
  const before = view();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + 80, box.y + box.height / 2 + 40, { steps: 8 });
  await page.mouse.up();
  // The drag reaches the receiver as several pans: wait for one that moved it both ways.
  await expect.poll(() => view().x !== before.x && view().y !== before.y).toBe(true);
  const moved = view();
  // The drag went right and down, like the left and up arrows move the pattern.
  expect(Math.sign(moved.x - before.x)).toBe(Math.sign(afterKey.x - start.x));
  expect(Math.sign(moved.y - before.y)).toBe(Math.sign(afterUp.y - afterKey.y));
  // The local view stays where it was: the receiver's picture moved.
  expect(
    await page.evaluate(() => (window as unknown as { __mo: { store: { get(): { offsetX: number } } } }).__mo.store.get().offsetX),
  ).toBe(0);
});

test('after a pan in a second session the projector shows the pattern once, under its box and grid', async ({ page, receiver }) => {
  test.setTimeout(60_000);
  await openApp(page, receiver);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  await page.keyboard.press('g');
  await settledTiles(receiver);
  expect(receiver.preview).not.toBeNull();

  // A second session finds its tiles held, pans, and sends what is missing.
  await reloadApp(page);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  await settledTiles(receiver);
  const before = receiver.scene?.view.y ?? 0;
  await page.keyboard.press('Shift+ArrowDown');
  await expect.poll(() => Math.abs((receiver.scene?.view.y ?? 0) - before)).toBe(120);
  await settledTiles(receiver);
  await expect.poll(() => receiver.received('overlay').at(-1)).toMatchObject({ calib: { show: true }, grid: { show: true } });

  // Every cell on screen holds its tile, so the picture is the tiles alone: no stale preview beside them.
  // Asked until it holds: a busy page (glass drawn in software) can pause between tiles for longer
  // than the settling wait, and the last tiles then arrive after it.
  const differing = () => {
    const scene = receiver.scene;
    if (!scene) return -1;
    const picture = receiver.bufferPicture();
    const tilesAlone = assembleBuffer(scene.canvas, scene.view, scene.tile, receiver.cache.tiles(scene.profile), null);
    let n = 0;
    for (let i = 0; i < tilesAlone.data.length; i++) if (picture?.data[i] !== tilesAlone.data[i]) n++;
    return n;
  };
  await expect.poll(differing, { intervals: [500], timeout: 30_000 }).toBe(0);
  const shown = receiver.screenPicture();
  const colours = new Set<string>();
  for (let i = 0; i < shown.data.length; i += 4) colours.add(shown.data.subarray(i, i + 3).join());
  expect(colours).toContain('255,255,255'); // the box
  expect(colours).toContain('27,127,115'); // the grid over black

  const screen = await page.context().newPage();
  await screen.goto(`${receiver.url}screen`);
  await expect(screen.locator('#screen')).toHaveJSProperty('complete', true);
  await expect.poll(() => screen.locator('#screen').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(960);
  await screen.screenshot({ path: 'test-results/e2e/projector-screen.png' });
  expect(receiver.violations).toEqual([]);
});

test('the marks saved with a file are on the receiver when it is opened again after a reload', async ({ page, receiver }) => {
  test.setTimeout(60_000);
  await openApp(page, receiver);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  await expect.poll(() => state<boolean>(page, 's.session !== null')).toBe(true);
  // A thick yellow cross through the ruler square, which the receiver shows at its centre, as
  // the marks panel would have saved it.
  await page.evaluate((prefix) => {
    type Session = { anchor: { x: number; y: number }; file: { fingerprint: string } };
    const { anchor, file } = (window as unknown as { __mo: { store: { get(): { session: Session } } } }).__mo.store.get().session;
    const line = (id: string, pts: number[]) => ({ id, page: 0, kind: 'line', color: '#FFD23F', width: 10, pts });
    const marks = [
      line('h', [anchor.x - 150, anchor.y, anchor.x + 150, anchor.y]),
      line('v', [anchor.x, anchor.y - 150, anchor.x, anchor.y + 150]),
    ];
    localStorage.setItem(`${prefix}marks:${file.fingerprint}`, JSON.stringify(marks));
  }, storagePrefix);

  await reloadApp(page);
  await expect(statusSoft(page)).toHaveText('已连接 客厅投影');
  await page.getByTestId('card-sample').click();
  await expect.poll(() => state<number>(page, 's.session ? s.session.marks.length : 0')).toBe(2);
  await settledTiles(receiver);
  const yellow = () => {
    const { data } = receiver.screenPicture();
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 220 && data[i + 1] > 170 && data[i + 1] < 235 && data[i + 2] < 120) n++;
    return n;
  };
  // Nothing else restyles the pattern: the marks come with the reopened file's first tiles.
  await expect.poll(yellow, { timeout: 20_000 }).toBeGreaterThan(1000);
});
