// Headless kit lists: the ordered registry needs a DOM and folding should meet the browser's
// collator, so everything runs in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-collection.browser.ts');
