// Headless kit modal machinery: making a page inert around a dialog needs a DOM, so it runs in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-modal.browser.ts');
