/** Runs the callback in the second animation frame from now, with that frame's time. */
export function afterTwoFrames(view: Window, callback: (time: number) => void): void {
  view.requestAnimationFrame(() => view.requestAnimationFrame(callback));
}
