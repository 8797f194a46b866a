// The select over long lists, in Chromium: option re-renders for one ArrowDown and for one typed
// character in the search field, and the time of that keystroke's filter.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/components-select.browser.ts');
