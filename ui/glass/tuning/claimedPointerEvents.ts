/**
 * Pointer events the glass physics must not answer, such as a press the glass popup replays
 * on its trigger. Members are never removed; the set keeps no event alive.
 */
export const claimedPointerEvents: WeakSet<Event> = new WeakSet();
