import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import { useLayerHost } from './useLayerHost.ts';

export interface DialogProps {
  title: string;
  lead?: ReactNode;
  children?: ReactNode;
  onClose: () => void;
  testId?: string;
}

/** The plain modal: open while mounted; Escape, the backdrop and the close button call `onClose`. */
export function LiteModal({ title, lead, children, onClose, testId }: DialogProps) {
  const latest = useRef(onClose);
  latest.current = onClose;
  const card = useRef<HTMLDivElement>(null);
  const host = useLayerHost();

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // Focus moves into the dialog so that keyboard users start inside it.
    card.current?.focus({ preventScroll: true });
  }, []);

  // Beside the application's box, so that the window is what it covers (see useLayerHost).
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes it from anywhere in the window
    <div
      className="mo-modal"
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="mo-modal-card mo-dialog" ref={card} tabIndex={-1}>
        <h2 className="mo-modal-title">{title}</h2>
        {lead ? <p className="mo-help">{lead}</p> : null}
        <div className="mo-dialog-body">{children}</div>
        <div className="mo-dialog-footer">
          <button type="button" className="mo-gbtn" onClick={onClose}>
            {uiTexts.common.close}
          </button>
        </div>
      </div>
    </div>,
    host,
  );
}
