// Headless kit buttons under React: re-renders and time for one change in a list of 200.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-buttons.browser.ts');
