import { type RefObject, useEffect, useState } from 'react';
import type { PickedFile } from '../controller/fileOpening.ts';

const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');
// Text dragged into a field is the field's to take.
const intoField = (e: DragEvent) =>
  !carriesFiles(e) && e.target instanceof Element && e.target.matches('input, textarea, [contenteditable]');

/**
 * Drags anywhere over the element: the browser's own handling is prevented (it would replace the
 * application with a dropped file or link and drop the projector link), except for text dragged
 * into a field; the first file of a drop goes to `open`. Answers whether files are being dragged
 * over it.
 */
export function useFileDrop(ref: RefObject<HTMLElement | null>, open: (file: PickedFile) => void): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const enter = (e: DragEvent) => {
      if (intoField(e)) return;
      e.preventDefault();
      if (carriesFiles(e)) setOver(true);
    };
    const leave = (e: DragEvent) => {
      // Moving between the element's own children is not leaving it.
      if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
      setOver(false);
    };
    const drop = (e: DragEvent) => {
      if (intoField(e)) return;
      e.preventDefault();
      setOver(false);
      const file = e.dataTransfer?.files?.[0];
      if (file) open(file);
    };
    const listeners: [string, EventListener][] = [
      ['dragenter', enter as EventListener],
      ['dragover', enter as EventListener],
      ['dragleave', leave as EventListener],
      ['drop', drop as EventListener],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) el.removeEventListener(type, listener);
    };
  }, [ref, open]);
  return over;
}
