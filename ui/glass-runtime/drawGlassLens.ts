// The knob's glass in plain 2D: a soft shadow, the track seen through the body (magnified, and
// pushed in towards the rim), a frost, a top reflection and a lit rim.
import type { RuntimeLens } from './runtimeTypes.ts';

type Ctx = CanvasRenderingContext2D;
type Source = HTMLCanvasElement | OffscreenCanvas;

/** Where the light comes from, as a direction from the knob's centre; null for the default top left. */
export type LightDirection = { x: number; y: number } | null;

// Refraction is drawn as rings from the rim inwards, each magnifying a little less.
const RINGS = 4;

function bodyPath(ctx: Ctx, cx: number, cy: number, hw: number, hh: number, radius: number, inset = 0): void {
  const w = Math.max(0, hw - inset);
  const h = Math.max(0, hh - inset);
  ctx.beginPath();
  ctx.roundRect(cx - w, cy - h, 2 * w, 2 * h, Math.max(0, Math.min(radius - inset, w, h)));
}

function magnified(ctx: Ctx, picture: Source, ratio: number, cx: number, cy: number, scale: number): void {
  ctx.translate(cx, cy);
  ctx.scale(scale, scale);
  ctx.translate(-cx, -cy);
  ctx.drawImage(picture, 0, 0, picture.width / ratio, picture.height / ratio);
}

/**
 * Draws `lens` over the canvas on `ctx` (in CSS px, `ratio` device px each). `picture` holds a
 * copy of what was painted before, the picture the glass bends.
 */
export function drawGlassLens(ctx: Ctx, picture: Source, lens: RuntimeLens, unit: number, ratio: number, light: LightDirection): void {
  const u = unit;
  const cx = (lens.x + lens.shiftX) * u;
  const cy = lens.y * u;
  const hw = Math.max(0, lens.hx * lens.stretchX * u);
  const hh = Math.max(0, lens.hy * lens.stretchY * u);
  if (hw === 0 || hh === 0) return;
  const radius = Math.max(0, Math.min(lens.radius * u, hw, hh));
  const bevel = Math.max(0, Math.min(lens.bevel * u, hw, hh));
  const reach = Math.min(hw, hh);

  if (lens.shadowOpacity > 0) {
    ctx.save();
    ctx.filter = `blur(${Math.max(0, (lens.shadowSoftness * u) / 2)}px)`;
    ctx.globalAlpha = Math.min(1, lens.shadowOpacity);
    ctx.fillStyle = '#000000';
    bodyPath(ctx, cx, cy + lens.shadowOffset * u, hw, hh, radius);
    ctx.fill();
    ctx.restore();
  }

  ctx.save();
  bodyPath(ctx, cx, cy, hw, hh, radius);
  ctx.clip();
  // Clear the body first: the picture under it is drawn again, bent.
  ctx.clearRect(cx - hw, cy - hh, 2 * hw, 2 * hh);
  const base = 1 + Math.max(0, lens.mag);
  const blur = Math.max(0, lens.blurCenter * u * lens.frost);
  for (let ring = 0; ring <= RINGS; ring++) {
    const inset = (bevel * ring) / RINGS;
    // A ring's push towards the centre fades from the full refraction at the rim to none.
    const push = Math.min(reach * 0.9, Math.max(0, lens.refract * u * (1 - ring / RINGS)));
    ctx.save();
    if (ring > 0) {
      bodyPath(ctx, cx, cy, hw, hh, radius, inset);
      ctx.clip();
    }
    if (blur > 0) ctx.filter = `blur(${blur}px)`;
    magnified(ctx, picture, ratio, cx, cy, base * (reach / Math.max(1e-3, reach - push)));
    ctx.restore();
  }

  if (lens.frost > 0) {
    const frost = ctx.createRadialGradient(cx, cy, 0, cx, cy, Math.max(hw, hh));
    frost.addColorStop(0, lens.frostCenter);
    frost.addColorStop(1, lens.frostEdge);
    ctx.globalAlpha = Math.min(1, lens.frost) * 0.85;
    ctx.fillStyle = frost;
    ctx.fillRect(cx - hw, cy - hh, 2 * hw, 2 * hh);
    ctx.globalAlpha = 1;
  }
  if (lens.topRefl > 0) {
    const top = ctx.createLinearGradient(cx, cy - hh, cx, cy);
    top.addColorStop(0, `rgba(255, 255, 255, ${Math.min(1, lens.topRefl)})`);
    top.addColorStop(1, 'rgba(255, 255, 255, 0)');
    ctx.fillStyle = top;
    ctx.fillRect(cx - hw, cy - hh, 2 * hw, hh);
  }
  ctx.restore();

  if (lens.rim > 0) {
    const width = Math.max(1, Math.min(3, bevel * 0.08));
    let lx = -0.45;
    let ly = -0.9;
    if (light) {
      const length = Math.hypot(light.x, light.y);
      // Lean halfway towards the pointer, so the rim never goes dark on one side.
      if (length > 0) [lx, ly] = [(lx + light.x / length) / 2, (ly + light.y / length) / 2];
    }
    const n = Math.hypot(lx, ly) || 1;
    const dx = (lx / n) * reach;
    const dy = (ly / n) * reach;
    const rim = ctx.createLinearGradient(cx + dx, cy + dy, cx - dx, cy - dy);
    const a = Math.min(1, lens.rim);
    rim.addColorStop(0, `rgba(255, 255, 255, ${a})`);
    rim.addColorStop(0.5, `rgba(255, 255, 255, ${a * 0.15})`);
    rim.addColorStop(1, `rgba(255, 255, 255, ${a * 0.6})`);
    ctx.save();
    ctx.lineWidth = width;
    ctx.strokeStyle = rim;
    bodyPath(ctx, cx, cy, hw, hh, radius, width / 2);
    ctx.stroke();
    ctx.restore();
  }
}
