// The application in "full" mode against "lite", the built page in headless Chromium with
// software GL: animation frames asked while the screen is still, frame times and long tasks in a
// scripted scenario, and page-picture paints per second. Built unminified into a folder of its
// own, so the painter's functions keep their names for the call counts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright';
import { build } from 'vite';
import { startReceiver } from '../receiver/receiver.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { quantile } from './lib/stats.ts';

const dist = mkdtempSync(join(tmpdir(), 'marelo-glass-app-'));
await build({ configFile: 'vite.config.ts', logLevel: 'error', build: { outDir: dist, minify: false } });
/**
 * Port 0 lets the system pick a free port, so the address must be read from `receiver.url`
 * afterwards.
 */
const receiver = await startReceiver({ port: 0, staticDir: dist, apiInfo: '404' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });

type Counts = { all: number; stage: number };

/** Counts animation-frame callbacks, telling the stage's own loop apart by where it asked. */
function countFrames() {
  // Playwright sends this function to the page as source text, so it may use page globals and its
  // own locals but nothing from this module. Its counters hang on `window` because later
  // `evaluate` calls have no other way to reach them.
  const seen = { all: 0, stage: 0 };
  (window as unknown as { framesSeen: typeof seen }).framesSeen = seen;
  const ask = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => {
    // The stack is read at the moment of asking; inside the callback the asker is no longer on it.
    // The test relies on the function name `armFrame` surviving the build.
    const stage = (new Error().stack ?? '').includes('armFrame');
    // The browser's id is returned so that `cancelAnimationFrame` keeps working for the page's
    // code.
    return ask((time) => {
      seen.all++;
      if (stage) seen.stage++;
      callback(time);
    });
  };
  // The observer holds on to this very object, so a reset must overwrite its fields, as `measure`
  // does, and not put a new object on `window`.
  const long = { count: 0, ms: 0 };
  (window as unknown as { longTasks: typeof long }).longTasks = long;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      long.count++;
      long.ms += entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
}

const frames = (page: Page) => page.evaluate(() => ({ ...(window as unknown as { framesSeen: Counts }).framesSeen }));

async function settle(page: Page) {
  await page.evaluate(async () => {
    // An endless animation never finishes, and waiting for it would hang here, so those are left
    // out. A cancelled one rejects its `finished` promise, which the catch turns into an ordinary
    // end.
    const running = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
  });
  // Motion driven by script does not appear in `getAnimations()`, so a fixed pause gives it time
  // to come to rest.
  await page.waitForTimeout(1500);
}

/**
 * Accepts either role, so the same scenario runs whether the control is exposed as tabs or as
 * radio buttons.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).or(page.getByRole('radio', { name }));

async function scenario(page: Page) {
  for (const name of ['校准', '裁剪', '对齐', '校准', '对齐']) await tab(page, name).click();
  const select = page.getByRole('combobox', { name: '方块应该是' });
  // A native select is set directly, since its list is not part of the page's DOM to click in; a
  // custom one is opened and its option clicked.
  if (await select.evaluate((el) => el instanceof HTMLSelectElement)) await select.selectOption({ label: '5 cm' });
  else {
    await select.click();
    await page.getByRole('option', { name: '5 cm', exact: true }).click();
  }
  await page.getByTestId('btn-about').click();
  await page.getByTestId('dialog-about').waitFor();
  await page.getByTestId('dialog-about').getByRole('button', { name: '关闭' }).click();
  // Waiting for the dialog to leave the DOM includes any closing animation in the scenario and
  // keeps the dialog from catching the clicks that follow.
  await page.getByTestId('dialog-about').waitFor({ state: 'detached' });
  await tab(page, '校准').click();
  for (let i = 0; i < 3; i++) await page.getByTestId('calib-reset').click();
  // `boundingBox()` gives null for an element that is not visible; the fallback is a 60-pixel
  // strip across the 1280-pixel viewport.
  const header = (await page.locator('.mo-header, header').first().boundingBox()) ?? { x: 0, y: 0, width: 1280, height: 60 };
  const y = header.y + header.height / 2;
  await page.mouse.move(header.x + 4, y);
  // `steps` splits the sweep into 60 pointer moves, so hover effects get a stream of events and
  // not one jump.
  await page.mouse.move(header.x + header.width - 4, y, { steps: 60 });
  await page.mouse.move(header.x + 4, y, { steps: 60 });
}

interface Figures {
  stillAll: number;
  stillStage: number;
  p50: number;
  p95: number;
  p99: number;
  longCount: number;
  longMs: number;
  seconds: number;
  paintsPerSecond: number;
}

/**
 * `browser.newPage` gives the page a context of its own, so the stored mode does not leak into the
 * other run. The init scripts and the call counting are set up before `goto`, so they are in place
 * when the application's code first runs.
 */
async function measure(mode: 'full' | 'lite'): Promise<Figures> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });
  await page.addInitScript((m) => localStorage.setItem('mo:glass', m), mode);
  await page.addInitScript(countFrames);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  try {
    await page.goto(receiver.url);
    if (mode === 'full') await page.locator('[data-glass-ready]').first().waitFor({ state: 'attached' });
    await page.getByTestId('card-sample').click();
    await page.getByTestId('panel-align').waitFor();
    await settle(page);
    // The still screen is the difference between two snapshots 2 s apart. It must be taken before
    // the frame-time loop below is installed, since that loop asks for a frame on every frame.
    const a = await frames(page);
    await page.waitForTimeout(2000);
    const b = await frames(page);

    // Taking coverage also resets the counters, so the discarded result removes the paints made
    // during loading and settling.
    await cdp.send('Profiler.takePreciseCoverage');
    await page.evaluate(() => {
      const times: number[] = [];
      (window as unknown as { frameTimes: number[] }).frameTimes = times;
      let last = 0;
      const tick = (t: number) => {
        // The first tick has no predecessor and records nothing. The loop goes on only while
        // `frameTimes` is still its own array, which is how it is stopped later.
        if (last) times.push(t - last);
        last = t;
        if ((window as unknown as { frameTimes?: number[] }).frameTimes === times) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      Object.assign((window as unknown as { longTasks: { count: number; ms: number } }).longTasks, { count: 0, ms: 0 });
    });
    // The wall time includes Playwright's own round trips and waits, so it suits comparing the two
    // modes more than judging one alone.
    const t0 = Date.now();
    await scenario(page);
    const seconds = (Date.now() - t0) / 1000;
    const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
      result: { functions: { functionName: string; ranges: { count: number }[] }[] }[];
    };
    // With function-level coverage the first range spans the whole function, so its count is the
    // number of calls. If no function of that name was called, the sum is 0.
    const paints = result
      .flatMap((script) => script.functions)
      .filter((f) => f.functionName === 'paintPagePicture')
      .reduce((sum, f) => sum + (f.ranges[0]?.count ?? 0), 0);
    const { times, long } = await page.evaluate(() => {
      const w = window as unknown as { frameTimes: number[]; longTasks: { count: number; ms: number } };
      const out = { times: w.frameTimes, long: w.longTasks };
      // Clearing the property ends the tick loop at its next frame; `out` already holds the array,
      // so the samples survive.
      (w as { frameTimes?: number[] }).frameTimes = undefined;
      return out;
    });
    return {
      stillAll: b.all - a.all,
      stillStage: b.stage - a.stage,
      p50: quantile(times, 0.5),
      p95: quantile(times, 0.95),
      p99: quantile(times, 0.99),
      longCount: long.count,
      longMs: long.ms,
      seconds,
      paintsPerSecond: paints / seconds,
    };
  } finally {
    await page.close();
  }
}

try {
  // The modes run one after the other, and the first page is closed before the second opens, so
  // they do not compete for the processor.
  const full = await measure('full');
  const lite = await measure('lite');
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log('still main screen, sample open, 2 s of animation-frame callbacks (goal 0):');
  for (const [name, f] of [
    ['full', full],
    ['lite', lite],
  ] as const) {
    console.log(`  ${name}: ${f.stillAll} in all, ${f.stillStage} of them the stage's own frame loop, ${f.stillAll - f.stillStage} else`);
  }
  console.log('scenario: mode switches, a choice, the about dialog, three toasts, a sweep over the header');
  for (const [name, f] of [
    ['full', full],
    ['lite', lite],
  ] as const) {
    console.log(
      `  ${name}: ${f.seconds.toFixed(1)} s; frame time p50 ${ms(f.p50)}, p95 ${ms(f.p95)}, p99 ${ms(f.p99)}; ` +
        `${f.longCount} long tasks, ${ms(f.longMs)} in all; page-picture paints ${f.paintsPerSecond.toFixed(1)}/s`,
    );
  }
  console.log(`  full against lite: p95 ×${(full.p95 / lite.p95).toFixed(1)}, scenario time ×${(full.seconds / lite.seconds).toFixed(1)}`);
  console.log('  software GL: the frame times and long tasks of "full" need a real GPU to mean what a device shows; the counts do not');
} finally {
  // The browser goes first, so no page still holds a connection when the receiver closes, and the
  // folder it serves is deleted last.
  await browser.close();
  await receiver.close();
  rmSync(dist, { recursive: true, force: true });
}
