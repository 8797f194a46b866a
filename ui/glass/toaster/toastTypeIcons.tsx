/*
 * Builds one constant fragment holding the icons of all the toast types, so a toast can change
 * type without rendering another icon. Each drawing goes through a shared SVG frame that puts the
 * type into a class name, which is what a stylesheet can select on.
 */
import type { ReactNode } from 'react';

/**
 * Strokes take the surrounding text colour. The 24-unit box is drawn at 20 px, so a stroke of 2
 * comes out about 1.67 px wide. The round caps turn the 0.01-long paths into dots.
 */
function TypeIcon({ type, children }: { type: string; children: ReactNode }): ReactNode {
  return (
    <svg
      className={`glass-toast-icon glass-toast-icon-${type}`}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** One icon per toast type; the toast's "data-type" decides which one shows (none for "default"). */
export const toastTypeIcons: ReactNode = (
  <>
    <TypeIcon type="success">
      <circle cx="12" cy="12" r="9" opacity="0.35" />
      <path data-glass-draw="" d="m8 12.5 2.5 2.5L16 9.5" />
    </TypeIcon>
    <TypeIcon type="info">
      <circle cx="12" cy="12" r="9" opacity="0.35" />
      <path d="M12 11v5.5" />
      <path d="M12 7.5h.01" />
    </TypeIcon>
    <TypeIcon type="warning">
      <path d="M10.3 4.2 2.6 17.5A2 2 0 0 0 4.3 20.5h15.4a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0Z" opacity="0.35" />
      <path d="M12 9.5v4" />
      <path d="M12 17h.01" />
    </TypeIcon>
    <TypeIcon type="error">
      <circle cx="12" cy="12" r="9" opacity="0.35" />
      <path d="m9.5 9.5 5 5" />
      <path d="m14.5 9.5-5 5" />
    </TypeIcon>
    <TypeIcon type="loading">
      <circle cx="12" cy="12" r="9" opacity="0.2" />
      <path data-glass-spin="" d="M12 3a9 9 0 0 1 9 9" />
    </TypeIcon>
  </>
);
