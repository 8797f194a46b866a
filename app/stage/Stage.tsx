// The main area of the screen: the pattern at real size under its overlay, or while linked the
// projector's picture; pointer and wheel input become Controller operations. State changes
// redraw the canvases without rendering the component again.

import { useLayoutEffect, useRef } from 'react';
import { useApp } from '../context/controllerContext.ts';
import { StageGestures } from './stageGestures.ts';
import { browserStagePlatform, type StagePlatform } from './stagePlatform.ts';
import { StageSurface } from './stageSurface.ts';

export interface StageProps {
  /** Page services; the browser's own unless a test hands in others. */
  platform?: StagePlatform;
}

export function Stage({ platform }: StageProps) {
  const controller = useApp();
  const boxRef = useRef<HTMLDivElement>(null);
  const patternRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const platformRef = useRef<StagePlatform | null>(null);
  platformRef.current ??= platform ?? browserStagePlatform();

  useLayoutEffect(() => {
    const box = boxRef.current;
    const pattern = patternRef.current;
    const overlay = overlayRef.current;
    const services = platformRef.current;
    if (!box || !pattern || !overlay || !services) return;
    const surface = new StageSurface({ box, pattern, overlay }, controller, services);
    const gestures = new StageGestures(controller, surface, services);
    surface.live = () => gestures.live;

    const down = (e: PointerEvent) => {
      if (!gestures.pointerDown(e.pointerId, e.clientX, e.clientY, e.button)) return;
      try {
        box.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured.
      }
    };
    const move = (e: PointerEvent) => gestures.pointerMove(e.pointerId, e.clientX, e.clientY);
    const up = (e: PointerEvent) => gestures.pointerUp(e.pointerId, e.clientX, e.clientY);
    // A cancelled pointer may report no position; it ends where it was last seen.
    const cancel = (e: PointerEvent) => {
      const last = gestures.pointers.get(e.pointerId);
      gestures.pointerUp(e.pointerId, last?.x ?? e.clientX, last?.y ?? e.clientY);
    };
    const wheel = (e: WheelEvent) => {
      if (gestures.wheel(e.deltaY, e.clientX, e.clientY)) e.preventDefault();
    };
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', down as EventListener],
      ['pointermove', move as EventListener],
      ['pointerup', up as EventListener],
      ['pointercancel', cancel as EventListener],
      // Not passive, so that a wheel (or a trackpad pinch) zooms the pattern and not the page.
      ['wheel', wheel as EventListener, { passive: false }],
    ];
    for (const [type, listener, options] of listeners) box.addEventListener(type, listener, options);
    return () => {
      for (const [type, listener] of listeners) box.removeEventListener(type, listener);
      gestures.dispose();
      surface.dispose();
    };
  }, [controller]);

  return (
    <div ref={boxRef} className="mo-stage" data-testid="stage">
      <canvas ref={patternRef} className="mo-canvas mo-canvas-centred" data-testid="pattern-canvas" />
      <canvas ref={overlayRef} className="mo-canvas mo-canvas-overlay mo-canvas-centred" data-testid="overlay-canvas" />
    </div>
  );
}
