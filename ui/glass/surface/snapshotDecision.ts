// Whether a glass's page snapshot can serve this draw as it is, shifted, or must be painted anew.

export interface SnapshotFacts {
  live: boolean;
  stale: boolean;
  pinsFine: boolean;
  /** The back canvas has the size it had at the last repaint. */
  sameSize: boolean;
  /** How far the host moved in the document since the last repaint, CSS px. */
  dx: number;
  dy: number;
  keyChanged: boolean;
  /** Slack was painted around the glass (device px on either axis). */
  slackPainted: boolean;
  /** The back context's scale is the one of the last repaint. */
  sameScale: boolean;
  /** The shifted glass still lies within the painted area. */
  withinBox: boolean;
  scrolled: boolean;
  fillChanged: boolean;
  /** Milliseconds since the last repaint. */
  age: number;
}

export interface SnapshotDecision {
  repaint: boolean;
  /** Draw the old snapshot moved by the host's shift. */
  shift: boolean;
  samePlace: boolean;
  /** Ask the throttle for a deferred repaint. */
  defer: boolean;
}

export const OLD_MS = 120;
export const OLD_LIVE_MS = 12;

export function decideSnapshot(facts: SnapshotFacts): SnapshotDecision {
  const { live, pinsFine } = facts;
  const samePlace = !live && pinsFine && facts.sameSize && Math.abs(facts.dx) < 0.05 && Math.abs(facts.dy) < 0.05;
  const canShift = !live && facts.slackPainted && pinsFine && facts.sameScale && facts.withinBox;
  const old = facts.age > (live ? OLD_LIVE_MS : OLD_MS);
  let repaint: boolean;
  if (facts.stale) repaint = true;
  else if (canShift) repaint = facts.fillChanged;
  // A pinned element that moved over the glass shows at once, though the glass itself kept its place.
  else repaint = ((facts.keyChanged || !pinsFine) && !samePlace) || (old && !(samePlace && facts.scrolled));
  const shift = canShift && !repaint;
  const defer = shift ? !samePlace || (!facts.scrolled && facts.age > OLD_MS) : samePlace && facts.scrolled && old && !repaint;
  return { repaint, shift, samePlace, defer };
}
