// Direct-session streaming figures: the stand-in runs here in Node, the session in Chromium.
import { startReceiver } from '../receiver/receiver.ts';
import { runInBrowser } from './lib/runInBrowser.ts';

const receiver = await startReceiver({
  port: 0,
  staticDir: null,
  display: { w: 1920, h: 1080 },
  calib: { pxPerCm: 37.8, boxSizeCm: 10, valid: true },
});
try {
  await runInBrowser('bench/session.browser.ts', 120_000, { wsUrl: receiver.wsUrl });
  const v = receiver.violations;
  console.log(v.length ? `stand-in saw ${v.length} limit violations: ${v.slice(0, 3).join('; ')}` : 'stand-in saw no limit violations');
} finally {
  await receiver.close();
}
