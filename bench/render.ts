// Tile renderer figures; they need canvases, bitmaps and WebGL, so they run in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/render.browser.ts');
