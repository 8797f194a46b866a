// Drag tracking needs pointer events and animation frames, so it runs in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-drag.browser.ts');
