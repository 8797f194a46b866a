// The glass engine in headless Chromium, whose WebGL2 is software (SwiftShader): frame and
// compile times here are those of the CPU standing in for a GPU; GPU figures need a real GPU.
import { runInBrowser } from './lib/runInBrowser.ts';

await runInBrowser('bench/glass-engine.browser.ts');
