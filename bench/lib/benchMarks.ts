import type { Mark } from '../../pattern/model/patternSource.ts';

/** Short wavy strokes spread over the sample's sheet (10 file units per centimetre there). */
export function benchMarks(count: number, points: number): Mark[] {
  return Array.from({ length: count }, (_, i) => {
    const x0 = 20 + ((i * 37) % 480);
    const y0 = 20 + ((i * 53) % 700);
    const pts: number[] = [];
    for (let j = 0; j < points; j++) pts.push(x0 + j * 0.25, y0 + 3 * Math.sin(j / 9 + i));
    return { id: `m${i}`, page: 0, kind: 'stroke' as const, color: i % 2 ? '#FFD23F' : '#FF5A5F', width: 4, pts };
  });
}
