// The shortcut registry answers real keydown events on the document, so it runs in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/kit-shortcuts.browser.ts');
