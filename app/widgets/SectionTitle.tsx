import type { ReactNode } from 'react';

/** The heading of a panel section, with optional content beside it. */
export function SectionTitle({ children, extra }: { children?: ReactNode; extra?: ReactNode }) {
  return (
    <div className="mo-section-title">
      <h2>{children}</h2>
      {extra}
    </div>
  );
}
