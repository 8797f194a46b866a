/** Times (monotonic ms) of the last open and preset change; read only through the page global. */
export interface PerfRecord {
  openStartedAt: number | null;
  openDoneAt: number | null;
  firstFrameAt: number | null;
  enhanceChangedAt: number | null;
  enhanceFrameAt: number | null;
}

export const emptyPerf = (): PerfRecord => ({
  openStartedAt: null,
  openDoneAt: null,
  firstFrameAt: null,
  enhanceChangedAt: null,
  enhanceFrameAt: null,
});
