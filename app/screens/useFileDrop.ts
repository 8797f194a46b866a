import { type RefObject, useEffect, useState } from 'react';
import type { PickedFile } from '../controller/fileOpening.ts';

const carriesFiles = (e: DragEvent) => Array.from(e.dataTransfer?.types ?? []).includes('Files');

/**
 * Files dragged anywhere over the element: the browser's own handling is always prevented (it
 * would replace the application with the file and drop the projector link), and the first file
 * of a drop goes to `open`. Answers whether files are being dragged over it.
 */
export function useFileDrop(ref: RefObject<HTMLElement | null>, open: (file: PickedFile) => void): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const enter = (e: DragEvent) => {
      e.preventDefault();
      if (carriesFiles(e)) setOver(true);
    };
    const leave = (e: DragEvent) => {
      // Moving between the element's own children is not leaving it.
      if (e.relatedTarget instanceof Node && el.contains(e.relatedTarget)) return;
      setOver(false);
    };
    const drop = (e: DragEvent) => {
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
