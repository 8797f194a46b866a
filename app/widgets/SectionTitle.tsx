import type { ReactNode } from 'react';

/** The heading of a panel section, with optional content beside it. */
export function SectionTitle({ children, extra }: { children?: ReactNode; extra?: ReactNode }) {
  return (
    <div className="mo-section-title">
      <h3>{children}</h3>
      {extra}
    </div>
  );
}
