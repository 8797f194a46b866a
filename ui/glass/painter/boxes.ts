// An element's box: its one corner radius, background colour and layers, and borders.
import { type LayerStyle, paintBackgroundLayers } from './backgroundLayers.ts';
import { isVisibleColor, leadingNumber } from './cssValues.ts';
import { type Box, clipToBox, traceRoundedRect } from './roundedRect.ts';

/**
 * The radius used for all four corners: the top-left one's leading number in pixels (so "50%"
 * counts as 50 px), at most half the rectangle's width and height.
 */
export function cornerRadius(style: Pick<CSSStyleDeclaration, 'borderTopLeftRadius'>, width: number, height: number): number {
  return Math.max(0, Math.min(leadingNumber(style.borderTopLeftRadius), width / 2, height / 2));
}

export type BackgroundStyle = LayerStyle & Pick<CSSStyleDeclaration, 'backgroundClip' | 'backgroundColor' | 'backgroundAttachment'>;

/** Fills the background colour and paints the background layers inside the rounded box. */
export function paintBoxBackground(
  ctx: CanvasRenderingContext2D,
  style: BackgroundStyle,
  box: Box,
  r: number,
  area: Box,
  visible: Box,
  onStale?: () => void,
): void {
  if (style.backgroundClip === 'text') return;
  if (isVisibleColor(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor;
    traceRoundedRect(ctx, box.x, box.y, box.w, box.h, r);
    ctx.fill();
  }
  if (style.backgroundImage === 'none' || style.backgroundImage === '') return;
  ctx.save();
  try {
    clipToBox(ctx, box, r);
    paintBackgroundLayers(ctx, style, area, visible, onStale);
  } finally {
    ctx.restore();
  }
}

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

type Side = (typeof SIDES)[number];
export type BorderStyle = Pick<CSSStyleDeclaration, `border${Side}${'Width' | 'Style' | 'Color'}`>;

interface Edge {
  width: number;
  style: string;
  color: string;
}

type Point = [number, number];

function strokeStyle(ctx: CanvasRenderingContext2D, edge: Edge): void {
  ctx.lineWidth = edge.width;
  ctx.strokeStyle = edge.color;
  // Dotted and the other styles are drawn solid.
  ctx.setLineDash(edge.style === 'dashed' ? [4, 3] : []);
}

/** `p` pushed away from `from` by the distance between them. */
const away = (p: Point, from: Point): Point => [2 * p[0] - from[0], 2 * p[1] - from[1]];

/** Strokes each drawn side; a uniform border is one stroke around the box, others are mitred at the corners. */
export function paintBorders(ctx: CanvasRenderingContext2D, style: BorderStyle, box: Box, r: number): void {
  const edges: Edge[] = SIDES.map((side) => ({
    width: leadingNumber(style[`border${side}Width`]),
    style: style[`border${side}Style`],
    color: style[`border${side}Color`],
  }));
  const drawn = (e: Edge) => e.width > 0 && e.style !== 'none' && isVisibleColor(e.color);
  const top = edges[0];
  const uniform = edges.every((e) => e.width === top.width && e.style === top.style && e.color === top.color);
  if (uniform) {
    if (!drawn(top)) return;
    const b = top.width;
    ctx.save();
    try {
      strokeStyle(ctx, top);
      traceRoundedRect(ctx, box.x + b / 2, box.y + b / 2, box.w - b, box.h - b, Math.max(0, r - b / 2));
      ctx.stroke();
    } finally {
      ctx.restore();
    }
    return;
  }
  const [t, right, bottom, left] = edges.map((e) => e.width);
  const { x, y, w, h } = box;
  const outer: Point[] = [
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ];
  const inner: Point[] = [
    [x + left, y + t],
    [x + w - right, y + t],
    [x + w - right, y + h - bottom],
    [x + left, y + h - bottom],
  ];
  edges.forEach((edge, i) => {
    if (!drawn(edge)) return;
    // Side i runs from corner i to corner i + 1.
    const a = i;
    const b = (i + 1) % 4;
    ctx.save();
    try {
      if (r > 0) clipToBox(ctx, box, r);
      const quad = [away(outer[a], inner[a]), away(outer[b], inner[b]), away(inner[b], outer[b]), away(inner[a], outer[a])];
      ctx.beginPath();
      ctx.moveTo(quad[0][0], quad[0][1]);
      for (const p of quad.slice(1)) ctx.lineTo(p[0], p[1]);
      ctx.closePath();
      ctx.clip();
      const m1: Point = [(outer[a][0] + inner[a][0]) / 2, (outer[a][1] + inner[a][1]) / 2];
      const m2: Point = [(outer[b][0] + inner[b][0]) / 2, (outer[b][1] + inner[b][1]) / 2];
      strokeStyle(ctx, edge);
      ctx.beginPath();
      ctx.moveTo(2 * m1[0] - m2[0], 2 * m1[1] - m2[1]);
      ctx.lineTo(2 * m2[0] - m1[0], 2 * m2[1] - m1[1]);
      ctx.stroke();
    } finally {
      ctx.restore();
    }
  });
}
