/*
 * Draws a named line icon by placing its shapes from a table inside one shared `svg` frame. The
 * frame sets the view box, stroke width, round ends and colour, so the table entries hold only
 * geometry in 24-unit coordinates. An entry with several shapes is wrapped in a fragment, because
 * each value must be a single element. The table's keys are also the permitted names, so a new
 * entry is all that a new icon needs.
 */
import type { ReactElement, SVGProps } from 'react';

// Stroked shapes in a 24 × 24 box, no fills; the stroke takes the text colour.
export const iconSet = {
  open: (
    <>
      <path d="M3 7.5V18a1.5 1.5 0 0 0 1.5 1.5h15A1.5 1.5 0 0 0 21 18V9a1.5 1.5 0 0 0-1.5-1.5H12L10 5H4.5A1.5 1.5 0 0 0 3 6.5z" />
      <path d="M3 10h18" />
    </>
  ),
  sample: (
    <>
      <path d="M10 3l1.6 5.4L17 10l-5.4 1.6L10 17l-1.6-5.4L3 10l5.4-1.6z" />
      <path d="M18 15l.7 2.3L21 18l-2.3.7L18 21l-.7-2.3L15 18l2.3-.7z" />
    </>
  ),
  projector: (
    <>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M12 16v4M8 20h8" />
    </>
  ),
  expand: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />,
  info: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v6M12 7.5v.01" />
    </>
  ),
  rotate: (
    <>
      <path d="M20 12a8 8 0 1 1-3-6.25" />
      <path d="M20 4v4.5h-4.5" />
    </>
  ),
  pen: (
    <>
      <path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z" />
      <path d="M13.5 7l3 3" />
    </>
  ),
  line: (
    <>
      <path d="M7.2 16.8l9.6-9.6" />
      <circle cx="5.5" cy="18.5" r="2" />
      <circle cx="18.5" cy="5.5" r="2" />
    </>
  ),
  eraser: (
    <>
      <path d="M8.5 17L4 12.5 13 3.5l6.5 6.5-7 7z" />
      <path d="M8.5 8l6.5 6.5M4 20.5h16" />
    </>
  ),
  point: (
    <>
      <circle cx="12" cy="12" r="2.5" />
      <path d="M12 3v4M12 17v4M3 12h4M17 12h4" />
    </>
  ),
  ruler: (
    <>
      <path d="M2.6 15.2l15-8.7 3.8 6.6-15 8.7z" />
      <path d="M7.4 12.4l1.5 2.6M11.2 10.2l1.5 2.6M15 8l1.5 2.6" />
    </>
  ),
  undo: <path d="M8 5L4 9l4 4M4 9h10a6 6 0 0 1 0 12h-3" />,
  trash: (
    <>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />
      <path d="M10 11v5M14 11v5" />
    </>
  ),
  restore: <rect x="5" y="5" width="14" height="14" rx="3" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  plus: <path d="M12 5v14M5 12h14" />,
  minus: <path d="M5 12h14" />,
  chevron: <path d="M6 15l6-6 6 6" />,
  target: (
    <>
      <circle cx="12" cy="12" r="6" />
      <circle cx="12" cy="12" r="1" />
      <path d="M12 2v2.5M12 19.5V22M2 12h2.5M19.5 12H22" />
    </>
  ),
  fit: <path d="M4 9V6a2 2 0 0 1 2-2h3M15 4h3a2 2 0 0 1 2 2v3M20 15v3a2 2 0 0 1-2 2h-3M9 20H6a2 2 0 0 1-2-2v-3" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  calibrate: (
    <>
      <rect x="4" y="4" width="16" height="16" rx="1" />
      <path d="M8 4v3M12 4v4M16 4v3M4 8h3M4 12h4M4 16h3" />
    </>
  ),
  align: (
    <>
      <rect x="9" y="9" width="6" height="6" />
      <path d="M12 3v4M12 17v4M3 12h4M17 12h4" />
    </>
  ),
  cut: (
    <>
      <circle cx="6" cy="18" r="2.5" />
      <circle cx="18" cy="18" r="2.5" />
      <path d="M7.8 16.2L18 4M16.2 16.2L6 4" />
    </>
  ),
  drag: (
    <>
      <circle cx="9" cy="6" r="1" />
      <circle cx="15" cy="6" r="1" />
      <circle cx="9" cy="12" r="1" />
      <circle cx="15" cy="12" r="1" />
      <circle cx="9" cy="18" r="1" />
      <circle cx="15" cy="18" r="1" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Works because the table uses `satisfies` instead of a type annotation: the entries are checked
 * but the literal keys survive. Annotated as a `Record<string, ReactElement>`, this type would be
 * plain `string` and a misspelt name would compile.
 */
export type IconName = keyof typeof iconSet;

/**
 * The SVG attribute `name` is left out, so that `name` can only mean the icon. Other SVG props are
 * spread last onto the element, so a caller's `strokeWidth` or `width` replaces the default.
 */
export type IconProps = { name: IconName; className?: string } & Omit<SVGProps<SVGSVGElement>, 'name'>;

/** One icon of `iconSet`, hidden from assistive technology; 1.25em square unless a class sizes it. */
export function Icon({ name, className, ...rest }: IconProps) {
  // With a class, both attributes are left off and the stylesheet has to give the size, as for the
  // drawer's `mo-drawer-chevron`. Without one the icon grows with the text: 20 px at a 16 px font
  // size.
  const size = className ? undefined : '1.25em';
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      width={size}
      height={size}
      className={className}
      {...rest}
    >
      {iconSet[name]}
    </svg>
  );
}
