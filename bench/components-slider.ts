// Slider parts re-rendered per pointer move and the time of one key step, in Chromium.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/components-slider.browser.ts');
