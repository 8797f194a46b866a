// A pattern of dense line work over A4 pages, made on the fly: thousands of short strokes and
// curves per page, as a traced or nested CAD export has them.

import { a4, pdfFromContent } from '../../pattern/documents/pdf/fixtures/makePdfFixtures.ts';

function densePage(index: number): string {
  const [w, h] = a4;
  const parts = ['0 0 0 RG 0.3 w 1 J 1 j'];
  let seed = 97 + index * 7919;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  // Hatching: short strokes in rows, one path each, as exporters write them.
  for (let y = 20; y < h - 20; y += 3) {
    for (let x = 20; x < w - 20; x += 9) {
      const dx = 3 + rand() * 4;
      parts.push(`${x.toFixed(2)} ${y.toFixed(2)} m ${(x + dx).toFixed(2)} ${(y + 1 + rand()).toFixed(2)} l S`);
    }
  }
  // Curves across the page in colour.
  parts.push('0.8 0.1 0.1 RG 0.5 w');
  for (let k = 0; k < 400; k++) {
    const x = rand() * w;
    const y = rand() * h;
    parts.push(
      `${x.toFixed(1)} ${y.toFixed(1)} m ${(x + 80).toFixed(1)} ${(y + 60).toFixed(1)} ${(x - 40).toFixed(1)} ${(y + 120).toFixed(1)} ${(x + 30).toFixed(1)} ${(y + 200).toFixed(1)} c S`,
    );
  }
  return parts.join('\n');
}

/** `pages` A4 pages of dense line work, each different. */
export function densePatternPdf(pages: number): Promise<Uint8Array> {
  return pdfFromContent(Array.from({ length: pages }, (_, i) => ({ content: densePage(i) })));
}
