// A modal dialog's open and close need focus, the top layer and inertness, so it runs in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-popup.browser.ts');
