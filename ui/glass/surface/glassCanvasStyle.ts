/** A glass canvas of a surface or a popup: the engine gives it its size and place. */
export const GLASS_CANVAS_STYLE = {
  position: 'absolute',
  zIndex: -1,
  maxWidth: 'none',
  pointerEvents: 'none',
  width: 0,
  height: 0,
} as const;
