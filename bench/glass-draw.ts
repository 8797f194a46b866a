// Drawing glass in headless Chromium, whose WebGL2 is software (SwiftShader): the ratios are
// the figures; absolute times stand for a GPU that is really the CPU.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/glass-draw.browser.ts');
