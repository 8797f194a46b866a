/** The motion settings of one sheet. Velocities are px/ms, times ms, lengths CSS px. */
export interface SheetPhysics {
  /** Period of the undamped spring, in seconds. */
  readonly response: number;
  /** Damping of a settle that starts slower than `minFlingVelocity`. */
  readonly dampingRatio: number;
  /** Damping of a settle that starts at `minFlingVelocity` or faster. */
  readonly momentumDampingRatio: number;
  /** Fling projection rate: the projected distance is v × rate / (1 − rate). */
  readonly projectionRate: number;
  /** Slower releases go to the nearest point. */
  readonly minFlingVelocity: number;
  /** Whether a fling may pass several points (false: one step at most). */
  readonly skipSnapPoints: boolean;
  /** Coefficient of the rubber band. */
  readonly rubberBand: number;
  /** How far the rubber band can stretch; absent, the container's length is used. */
  readonly rubberBandDimension?: number;
  /** Movement before a touch or pen press becomes a drag. */
  readonly touchSlop: number;
  /** Movement before a mouse press becomes a drag. */
  readonly mouseSlop: number;
  /** How far the page's theme colour is darkened at full dim. */
  readonly dim: number;
  /** Age of the oldest sample the release-velocity fit uses. */
  readonly velocityHorizon: number;
}

/** The default physics, and the only preset. */
export const ios: SheetPhysics = Object.freeze({
  response: 0.34,
  dampingRatio: 1,
  momentumDampingRatio: 0.88,
  projectionRate: 0.99,
  minFlingVelocity: 0.5,
  skipSnapPoints: true,
  rubberBand: 1.9,
  rubberBandDimension: 24,
  touchSlop: 8,
  mouseSlop: 4,
  dim: 0.2,
  velocityHorizon: 70,
});
