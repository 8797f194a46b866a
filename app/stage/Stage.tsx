// The main area of the screen: the pattern at real size under its overlay, or while linked the
// projector's picture; pointer, wheel and dropped files become Controller operations. State
// changes redraw the canvases without rendering the component again.

import { useLayoutEffect, useRef, useState } from 'react';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useApp } from '../context/controllerContext.ts';
import { StageGestures } from './stageGestures.ts';
import { browserStagePlatform, type StagePlatform } from './stagePlatform.ts';
import { StageSurface } from './stageSurface.ts';

export interface StageProps {
  /** Page services; the browser's own unless a test hands in others. */
  platform?: StagePlatform;
}

const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

export function Stage({ platform }: StageProps) {
  const controller = useApp();
  const boxRef = useRef<HTMLDivElement>(null);
  const patternRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const [dragOver, setDragOver] = useState(false);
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
    const dragOver = (e: DragEvent) => {
      if (!carriesFiles(e)) return;
      e.preventDefault();
      setDragOver(true);
    };
    const dragLeave = (e: DragEvent) => {
      // Moving between the stage's own children is not leaving it.
      if (e.relatedTarget instanceof Node && box.contains(e.relatedTarget)) return;
      setDragOver(false);
    };
    const drop = (e: DragEvent) => {
      e.preventDefault();
      setDragOver(false);
      const file = e.dataTransfer?.files?.[0];
      if (file) void controller.pickFile(file);
    };

    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', down as EventListener],
      ['pointermove', move as EventListener],
      ['pointerup', up as EventListener],
      ['pointercancel', cancel as EventListener],
      // Not passive, so that a wheel (or a trackpad pinch) zooms the pattern and not the page.
      ['wheel', wheel as EventListener, { passive: false }],
      ['dragenter', dragOver as EventListener],
      ['dragover', dragOver as EventListener],
      ['dragleave', dragLeave as EventListener],
      ['drop', drop as EventListener],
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
      {dragOver ? <div className="mo-drop">{uiTexts.empty.drag}</div> : null}
    </div>
  );
}
