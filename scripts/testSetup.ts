// Waits in tests end as soon as their condition holds; the limit only decides how long a
// machine busy with the whole suite may take before a wait counts as failed.
import { vi } from 'vitest';

const waitFor = vi.waitFor;
const patient = 5_000;
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: patient, ...options })) as typeof vi.waitFor;
