// Darkens the page's theme colour (the browser's toolbar) along with the sheet's backdrop.

/** The computed form of a CSS colour, read from a hidden element; the text itself without a body or when it is no colour. */
export function resolveCssColor(doc: Document, color: string): string {
  const body = doc.body;
  const view = doc.defaultView;
  if (!body || !view) return color;
  const probe = doc.createElement('span');
  probe.style.display = 'none';
  probe.style.color = color;
  // Refused, the probe would show the colour it inherits, and that would be written instead.
  if (!probe.style.color) return color;
  body.appendChild(probe);
  const resolved = view.getComputedStyle(probe).color;
  probe.remove();
  return resolved;
}

const RGB = /^rgba?\(\s*(-?[\d.]+(?:e-?\d+)?)[\s,]+(-?[\d.]+(?:e-?\d+)?)[\s,]+(-?[\d.]+(?:e-?\d+)?)/i;

/** [r, g, b] of an "rgb(…)" or "rgba(…)" text; null for anything else. */
export function parseRgb(text: string): [number, number, number] | null {
  const m = RGB.exec(text.trim());
  if (!m) return null;
  const channels = [m[1], m[2], m[3]].map(Number);
  return channels.every(Number.isFinite) ? (channels as [number, number, number]) : null;
}

export interface ThemeColorDimmer {
  /** Darkens by dim × strength; nothing is written for the factor written last. */
  write(dim: number): void;
  restore(): void;
}

export function themeColorDimmer(doc: Document, strength: number): ThemeColorDimmer {
  const metas = Array.from(doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'), (el) => {
    const content = el.getAttribute('content');
    return { el, content, rgb: content === null ? null : parseRgb(resolveCssColor(doc, content)) };
  });
  let last = -1;
  const put = (el: HTMLMetaElement, content: string | null) => {
    if (content === null) el.removeAttribute('content');
    else el.setAttribute('content', content);
  };
  return {
    write(dim) {
      const f = Math.round(dim * strength * 100) / 100;
      if (f === last) return;
      last = f;
      for (const { el, content, rgb } of metas) {
        if (!rgb) continue;
        put(el, f !== 0 ? `rgb(${rgb.map((c) => Math.round(c * (1 - f))).join(' ')})` : content);
      }
    },
    restore() {
      for (const { el, content } of metas) put(el, content);
      last = -1;
    },
  };
}
