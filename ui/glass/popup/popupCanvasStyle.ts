/** Both popup canvases: the engine gives each its size and place. */
export const CANVAS_STYLE = {
  position: 'absolute',
  zIndex: -1,
  maxWidth: 'none',
  pointerEvents: 'none',
  width: 0,
  height: 0,
} as const;
