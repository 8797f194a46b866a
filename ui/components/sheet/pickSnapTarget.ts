// Which candidate a release goes to, from where the sheet is and how fast it moves.
// Candidates are ascending extents; for a release, index 0 is closed (extent 0).

export interface SnapTargetInput {
  extent: number;
  /** Extent velocity, px/ms, positive when opening further. */
  velocity: number;
  candidates: readonly number[];
  rate: number;
  minFlingVelocity: number;
  skipSnapPoints: boolean;
}

/** The distance a fling travels before it stops under the projection rate. */
export function projectionDistance(velocity: number, rate: number): number {
  return (velocity * rate) / (1 - rate);
}

/** The candidate nearest to the value; of two equally near the later, so a tie never closes. */
export function nearestIndex(candidates: readonly number[], value: number): number {
  let best = 0;
  for (let i = 1; i < candidates.length; i++) {
    if (Math.abs(candidates[i] - value) <= Math.abs(candidates[best] - value)) best = i;
  }
  return best;
}

/** The first candidate past the extent in the direction (> 0 opening), or −1. */
export function nextIndexToward(candidates: readonly number[], extent: number, direction: number): number {
  if (direction > 0) return candidates.findIndex((c) => c > extent + 0.5);
  return candidates.findLastIndex((c) => c < extent - 0.5);
}

export function pickSnapTarget(input: SnapTargetInput): number {
  const { extent, velocity, candidates } = input;
  if (Math.abs(velocity) < input.minFlingVelocity) return nearestIndex(candidates, extent);
  const projected = extent + projectionDistance(velocity, input.rate);
  const next = nextIndexToward(candidates, extent, Math.sign(velocity));
  let choice = nearestIndex(candidates, projected);
  if (next !== -1) {
    const c = candidates[choice];
    const stays = velocity > 0 ? c <= extent + 0.5 : c >= extent - 0.5;
    // A fling always moves at least one point when there is one its way.
    if (stays) choice = next;
    if (!input.skipSnapPoints) choice = velocity > 0 ? Math.min(choice, next) : Math.max(choice, next);
  }
  return choice;
}
