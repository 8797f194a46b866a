// The built-in sample: a small top in three pieces with a red 10 cm ruler square,
// drawn in millimetres so that ruler detection opens it at real size.
import { type VectorLabel, type VectorPattern, type VectorStroke, vectorStrokeTable } from '../vector/vectorPattern.ts';

/**
 * Ten units per centimetre make one unit one millimetre, so coordinates, stroke widths and label
 * sizes share one scale. A different value would leave the drawing as it is but change the real
 * size it stands for.
 */
export const sampleUnitsPerCm = 10;
/**
 * 100 units at 10 units per cm give 10 cm. The tick spacing in `drawRuler` and its "10 cm" label
 * are written for this length and do not follow a change here.
 */
export const sampleRulerSide = 100;
export const sampleInkColor = '#1A1A1A';
export const sampleRulerColor = '#D62B2B';
export const sampleGuideColor = '#0F8F84';

/**
 * `drawRuler` places the square from these two sizes. The border in `buildSamplePattern` has its
 * own literals, 8 units inside them: 560 - 8 = 552 and 760 - 8 = 752.
 */
const pageW = 560;
const pageH = 760;

type Pt = [number, number];

/** Collects strokes and labels in call order. */
export class SampleDrawing {
  readonly strokes: VectorStroke[] = [];
  readonly labels: VectorLabel[] = [];

  /**
   * The points are copied into a flat array, x at even and y at odd indexes, so the caller may
   * reuse its list. `dashMm` is kept by reference. Strokes paint in call order, later ones on top.
   */
  path(group: string, points: readonly Pt[], color = sampleInkColor, widthMm = 0.3, dashMm: number[] | null = null): void {
    const pts = new Float32Array(points.length * 2);
    points.forEach(([x, y], i) => {
      pts[i * 2] = x;
      pts[i * 2 + 1] = y;
    });
    this.strokes.push({ color, widthMm, pts, dashMm, group });
  }

  /**
   * The document draws the text centred on (x, y), both across and up, so this is not a left or
   * baseline position.
   */
  label(group: string, x: number, y: number, sizeMm: number, text: string, color = sampleInkColor, angleDeg = 0): void {
    this.labels.push({ group, x, y, sizeMm, text, color, angleDeg });
  }
}

/** steps + 1 points of the cubic curve, both ends included. */
export function cubicBezierPoints(p0: Pt, p1: Pt, p2: Pt, p3: Pt, steps = 28): Pt[] {
  const out: Pt[] = [];
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    const u = 1 - t;
    // The four weights add up to 1. At t = 0 only `a` is left and at t = 1 only `d`, so the ends
    // are exactly p0 and p3 and chained curves meet without a gap. At t = 0.5 they are 1/8, 3/8,
    // 3/8 and 1/8.
    const a = u * u * u;
    const b = 3 * u * u * t;
    const c = 3 * u * t * t;
    const d = t * t * t;
    out.push([a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]]);
  }
  return out;
}

/** Each point moved by d toward the plain mean of all points (repeated points count each time). */
export function offsetOutline(points: readonly Pt[], d: number): Pt[] {
  let cx = 0;
  let cy = 0;
  for (const [x, y] of points) {
    cx += x;
    cy += y;
  }
  // The `|| 1` avoids 0 / 0 for an empty outline, which then comes back empty.
  cx /= points.length || 1;
  cy /= points.length || 1;
  return points.map(([x, y]): Pt => {
    const dx = cx - x;
    const dy = cy - y;
    const len = Math.hypot(dx, dy);
    // A point on the mean has no direction to move in, and dividing by its zero length would give
    // NaN.
    if (len === 0) return [x, y];
    // With the mean at (0, 0) and d = 10, the point (30, 40) is 50 away and moves to (24, 32). A
    // point nearer to the mean than d passes beyond it.
    return [x + (dx / len) * d, y + (dy / len) * d];
  });
}

/** A shaft with the same pair of backward barbs at both ends, in the guide colour. */
export function grainArrow(drawing: SampleDrawing, group: string, x1: number, y1: number, x2: number, y2: number): void {
  drawing.path(
    group,
    [
      [x1, y1],
      [x2, y2],
    ],
    sampleGuideColor,
    0.3,
  );
  const theta = Math.atan2(y2 - y1, x2 - x1);
  const barb = (px: number, py: number, b: number) => {
    // The two barbs lie 0.4 radians either side of the shaft and run 7 units back from the point.
    // For a shaft along +x ending at (100, 0) they end near (93.6, 2.7) and (93.6, -2.7).
    const a = theta - 0.4 * b;
    drawing.path(
      group,
      [
        [px, py],
        [px - 7 * Math.cos(a), py - 7 * Math.sin(a)],
      ],
      sampleGuideColor,
      0.3,
    );
  };
  barb(x2, y2, 1);
  barb(x2, y2, -1);
  barb(x1, y1, 1);
  barb(x1, y1, -1);
}

type Curve = [Pt, Pt, Pt, Pt];

function curves(list: Curve[]): Pt[] {
  // Each curve has to start where the one before it ends, since the points are simply joined. A
  // joint therefore appears twice, and four curves give 4 × 29 = 116 points.
  return list.flatMap((c) => cubicBezierPoints(...c));
}

/**
 * The outline must return to its first point, because strokes are not closed when drawn. The lone
 * (62, 470) makes the straight bottom edge, and `slice(1)` drops that point from the last curve,
 * which ends at (60, 80) again.
 */
function outlineFront(): Pt[] {
  return [
    [60, 80],
    ...curves([
      [
        [60, 80],
        [95, 78],
        [125, 112],
        [130, 150],
      ],
      [
        [130, 150],
        [150, 150],
        [185, 138],
        [205, 120],
      ],
      [
        [205, 120],
        [232, 150],
        [245, 196],
        [248, 240],
      ],
      [
        [248, 240],
        [255, 320],
        [262, 400],
        [268, 470],
      ],
    ]),
    [62, 470],
    ...cubicBezierPoints([62, 470], [66, 360], [62, 200], [60, 80]).slice(1),
  ];
}

/**
 * The last two points form a straight edge at x = 300, and `buildSamplePattern` draws a dashed
 * guide line over that edge.
 */
function outlineBack(): Pt[] {
  return [
    [300, 80],
    ...curves([
      [
        [300, 80],
        [345, 74],
        [380, 100],
        [384, 140],
      ],
      [
        [384, 140],
        [405, 150],
        [440, 150],
        [462, 138],
      ],
      [
        [462, 138],
        [490, 180],
        [500, 250],
        [505, 320],
      ],
      [
        [505, 320],
        [512, 400],
        [520, 450],
        [526, 470],
      ],
    ]),
    [300, 470],
    [300, 80],
  ];
}

function outlineSleeve(): Pt[] {
  return [
    [70, 540],
    ...curves([
      [
        [70, 540],
        [120, 500],
        [200, 500],
        [250, 540],
      ],
      [
        [250, 540],
        [262, 600],
        [268, 650],
        [272, 700],
      ],
    ]),
    [48, 700],
    ...cubicBezierPoints([48, 700], [52, 650], [58, 600], [70, 540]).slice(1),
  ];
}

/**
 * The second stroke is the inner line, 10 units toward the mean of the outline's points and dashed
 * 5 mm on, 3 mm off.
 */
function piece(d: SampleDrawing, group: string, outline: Pt[]): void {
  d.path(group, outline, sampleInkColor, 0.35);
  d.path(group, offsetOutline(outline, 10), sampleInkColor, 0.25, [5, 3]);
}

function drawRuler(d: SampleDrawing): void {
  const g = '标尺';
  const side = sampleRulerSide;
  // This gives 560 - 8 - 100 - 12 = 440, and `y0` gives 640, so the square reaches to (540, 740),
  // 12 units inside the border.
  const x0 = pageW - 8 - side - 12;
  const y0 = pageH - 8 - side - 12;
  const red = sampleRulerColor;
  d.path(
    g,
    [
      [x0, y0],
      [x0 + side, y0],
      [x0 + side, y0 + side],
      [x0, y0 + side],
      [x0, y0],
    ],
    red,
    0.4,
  );
  // Ticks stand at 10 to 90 units along the top and left sides. The corners need none, and the one
  // at 50 is twice as long to mark the middle.
  for (let k = 1; k <= 9; k++) {
    const len = k === 5 ? 5 : 2.5;
    d.path(
      g,
      [
        [x0 + 10 * k, y0],
        [x0 + 10 * k, y0 + len],
      ],
      red,
      0.25,
    );
    d.path(
      g,
      [
        [x0, y0 + 10 * k],
        [x0 + len, y0 + 10 * k],
      ],
      red,
      0.25,
    );
  }
  d.path(
    g,
    [
      [x0, y0],
      [x0 + side, y0 + side],
    ],
    red,
    0.2,
  );
  d.path(
    g,
    [
      [x0 + side, y0],
      [x0, y0 + side],
    ],
    red,
    0.2,
  );
  // The x of 490 is the middle of the square, 440 + 50. Both label positions are literals and must
  // move along with the square.
  d.label(g, 490, 688, 13, '10 cm', red);
  d.label(g, 490, 702, 6.5, '4 英寸 ≈ 10.16 cm', red);
}

/** The sample top ("上衣"): border, front, back, sleeve and ruler, at 1 unit = 1 mm. */
export function buildSamplePattern(): VectorPattern {
  const d = new SampleDrawing();
  const guide = sampleGuideColor;

  d.path(
    '边框',
    [
      [8, 8],
      [552, 8],
      [552, 752],
      [8, 752],
      [8, 8],
    ],
    guide,
    0.25,
    [6, 4],
  );

  piece(d, '前幅', outlineFront());
  grainArrow(d, '前幅', 150, 250, 175, 400);
  d.label('前幅', 128, 320, 11, '前幅 ×1');
  d.label('前幅', 128, 340, 7, 'Marelo示例');
  // This mark starts at (205, 120), the joint of the second and third curves in `outlineFront`, so
  // the two have to change together.
  d.path(
    '前幅',
    [
      [205, 120],
      [214, 112],
    ],
    sampleInkColor,
    0.35,
  );
  d.path(
    '前幅',
    [
      [65, 290],
      [77, 291],
    ],
    sampleInkColor,
    0.35,
  );

  piece(d, '后幅', outlineBack());
  d.path(
    '后幅',
    [
      [300, 80],
      [300, 470],
    ],
    guide,
    0.25,
    [10, 4],
  );
  grainArrow(d, '后幅', 390, 260, 412, 420);
  d.label('后幅', 352, 330, 11, '后幅 ×1（对折）');
  d.label('后幅', 352, 348, 7, 'Marelo示例');

  piece(d, '袖子', outlineSleeve());
  grainArrow(d, '袖子', 120, 620, 200, 622);
  d.label('袖子', 128, 612, 11, '袖子 ×2');
  d.label('袖子', 128, 630, 7, 'Marelo示例');
  d.path(
    '袖子',
    [
      [160, 527],
      [160, 538],
    ],
    sampleInkColor,
    0.35,
  );

  drawRuler(d);

  d.label('边框', 60, 36, 12, 'Marelo示例纸样 · 上衣');
  d.label('边框', 60, 50, 7, '真实尺寸：用尺子量右下角的方块，应当正好 10 cm');

  // Labels do not count toward the extent.
  let minX = Number.POSITIVE_INFINITY;
  // Starting from the infinities lets the first point set each limit. The border is the outermost
  // stroke, so the result is 8, 8 with a width of 544 and a height of 744.
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  const groups: string[] = [];
  for (const s of d.strokes) {
    // Groups are listed by first stroke, which becomes the order of the document's layers. A group
    // that had labels but no stroke would be missing here.
    if (!groups.includes(s.group)) groups.push(s.group);
    for (let i = 0; i + 1 < s.pts.length; i += 2) {
      minX = Math.min(minX, s.pts[i]);
      maxX = Math.max(maxX, s.pts[i]);
      minY = Math.min(minY, s.pts[i + 1]);
      maxY = Math.max(maxY, s.pts[i + 1]);
    }
  }
  return {
    strokes: vectorStrokeTable(d.strokes),
    labels: d.labels,
    minX,
    minY,
    width: maxX - minX,
    height: maxY - minY,
    unitsPerCm: sampleUnitsPerCm,
    groups,
  };
}
