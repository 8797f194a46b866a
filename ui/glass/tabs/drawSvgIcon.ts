// Icons are loaded as images once per element and colour; the map lets a removed icon go.
const pictures = new WeakMap<SVGElement, Map<string, HTMLImageElement>>();

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Draws an inline SVG in one colour, stretched to the rectangle, once its picture has loaded. */
export function drawSvgIcon(
  ctx: CanvasRenderingContext2D,
  svg: SVGElement,
  color: string,
  x: number,
  y: number,
  width: number,
  height: number,
  onLoad: () => void,
): void {
  let byColor = pictures.get(svg);
  if (!byColor) {
    byColor = new Map();
    pictures.set(svg, byColor);
  }
  let picture = byColor.get(color);
  if (!picture) {
    const copy = svg.cloneNode(true) as SVGElement;
    copy.removeAttribute('class');
    copy.setAttribute('xmlns', SVG_NS);
    copy.setAttribute('width', String(width));
    copy.setAttribute('height', String(height));
    copy.style.color = color;
    picture = new Image();
    picture.onload = onLoad;
    picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
    byColor.set(color, picture);
  }
  if (picture.complete && picture.naturalWidth > 0) ctx.drawImage(picture, x, y, width, height);
}
