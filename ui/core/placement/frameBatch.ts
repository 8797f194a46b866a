// Placement passes due in one frame run together: every placement measures first, then every
// placement writes, so a frame of many popups lays the page out once instead of once per popup.

export interface PassOutcome {
  /** Whether the pass found new inputs. */
  wrote: boolean;
  /** The writes of the pass, run after every placement of the frame has measured. */
  commit?: () => void;
}

export interface FrameJob {
  measure(): PassOutcome;
  /** Called once the frame's writes are done, with what the job's pass found. */
  after(wrote: boolean): void;
}

interface FrameSource {
  requestFrame(fn: () => void): number;
  cancelFrame(handle: number): void;
}

const batches = new Map<FrameSource, { jobs: Set<FrameJob>; handle?: number }>();

function report(error: unknown): void {
  // One failing placement leaves the others of the frame placed.
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}

function runBatch(source: FrameSource): void {
  const batch = batches.get(source);
  if (!batch) return;
  batch.handle = undefined;
  const jobs = [...batch.jobs];
  batch.jobs.clear();
  const outcomes = jobs.map((job) => {
    try {
      return job.measure();
    } catch (error) {
      report(error);
      return { wrote: false };
    }
  });
  for (const outcome of outcomes) {
    try {
      outcome.commit?.();
    } catch (error) {
      report(error);
    }
  }
  for (let i = 0; i < jobs.length; i++) jobs[i].after(outcomes[i].wrote);
  if (batch.jobs.size === 0 && batch.handle === undefined) batches.delete(source);
}

/** Runs the job in the source's next frame; a job already waiting for it is not added twice. */
export function scheduleFrameJob(source: FrameSource, job: FrameJob): void {
  let batch = batches.get(source);
  if (!batch) {
    batch = { jobs: new Set() };
    batches.set(source, batch);
  }
  batch.jobs.add(job);
  if (batch.handle === undefined) batch.handle = source.requestFrame(() => runBatch(source));
}

export function cancelFrameJob(source: FrameSource, job: FrameJob): void {
  const batch = batches.get(source);
  if (!batch?.jobs.delete(job) || batch.jobs.size > 0) return;
  if (batch.handle !== undefined) source.cancelFrame(batch.handle);
  batches.delete(source);
}
