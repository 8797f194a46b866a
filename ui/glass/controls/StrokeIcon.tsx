/*
 * Draws small line icons from a table of circles and paths keyed by name. `StrokeIcon` looks the
 * name up and lays the shapes into one scaled svg, and the exported name list is read from the
 * same table, so the two cannot drift apart.
 */
import type { ReactNode } from 'react';

type Circle = readonly [cx: number, cy: number, r: number];

/**
 * Both parts are optional, so an icon may be paths alone, and an empty object stands for an
 * unknown name.
 */
interface IconShape {
  circles?: readonly Circle[];
  paths?: readonly string[];
}

// Outlines on a 24-unit box, drawn as strokes.
const ICONS: Record<string, IconShape> = {
  sun: {
    circles: [[12, 12, 4]],
    paths: [
      'M12 2.5v2',
      'M12 19.5v2',
      'M2.5 12h2',
      'M19.5 12h2',
      'M5.3 5.3l1.4 1.4',
      'M17.3 17.3l1.4 1.4',
      'M5.3 18.7l1.4-1.4',
      'M17.3 6.7l1.4-1.4',
    ],
  },
  moon: { paths: ['M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z'] },
  plus: { paths: ['M12 5v14', 'M5 12h14'] },
  minus: { paths: ['M5 12h14'] },
  check: { paths: ['M5 12.5l4.5 4.5L19 7.5'] },
  close: { paths: ['M6 6l12 12', 'M18 6L6 18'] },
  search: { circles: [[10.5, 10.5, 6.5]], paths: ['M15.3 15.3L20 20'] },
  'arrow-right': { paths: ['M4.5 12h15', 'M13 5.5l6.5 6.5-6.5 6.5'] },
  'chevron-down': { paths: ['M6 9l6 6 6-6'] },
  settings: {
    circles: [[12, 12, 3]],
    paths: [
      'M12 2.8l1.6 2.4 2.8-.8.6 2.8 2.8.6-.8 2.8 2.4 1.6-2.4 1.6.8 2.8-2.8.6-.6 2.8-2.8-.8L12 21.2l-1.6-2.4-2.8.8-.6-2.8-2.8-.6.8-2.8L2.8 12l2.4-1.6-.8-2.8 2.8-.6.6-2.8 2.8.8z',
    ],
  },
  bell: { paths: ['M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z', 'M10 20.5a2 2 0 0 0 4 0'] },
  volume: { paths: ['M4 9.5h3.5L12 5.5v13l-4.5-4H4z', 'M15.5 9a4.2 4.2 0 0 1 0 6', 'M18 6.5a7.8 7.8 0 0 1 0 11'] },
  sparkle: { paths: ['M12 3c.8 4.6 2.4 6.2 7 7-4.6.8-6.2 2.4-7 7-.8-4.6-2.4-6.2-7-7 4.6-.8 6.2-2.4 7-7z'] },
};

export interface StrokeIconProps {
  name?: string;
  size?: number;
  /**
   * In units of the 24-unit box, so it scales with `size`: 2 at the default size of 15 comes out
   * as 2 × 15 / 24 = 1.25 px.
   */
  strokeWidth?: number;
  className?: string;
}

/** A stroked icon in the current colour, hidden from assistive technology; an unknown name draws nothing. */
export function StrokeIcon({ name = 'sparkle', size = 15, strokeWidth = 2, className }: StrokeIconProps): ReactNode {
  // An unknown name still yields an empty svg of the full size, so it keeps its room in the
  // layout.
  const icon = ICONS[name] ?? {};
  // The React keys are built from the geometry, so an icon must not list the same circle or path
  // twice.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      className={className}
    >
      {icon.circles?.map(([cx, cy, r]) => (
        <circle key={`c${cx},${cy},${r}`} cx={cx} cy={cy} r={r} />
      ))}
      {icon.paths?.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

export const STROKE_ICON_NAMES: readonly string[] = Object.keys(ICONS);
