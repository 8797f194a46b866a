// Headless kit attribute writers and accessible names; they need a DOM, so they run in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-attributes.browser.ts');
