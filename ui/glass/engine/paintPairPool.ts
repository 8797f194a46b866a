const POOL_LIMIT = 12;

/** Two 2D canvases for painting one page picture: the page behind, and what lies over the frost. */
export interface PaintPair {
  back: HTMLCanvasElement;
  front: HTMLCanvasElement | null;
  used: number;
}

/** The key of the least recently used pair, the first in insertion order on a tie. */
export function pairToEvict(pairs: ReadonlyMap<string, { used: number }>): string | undefined {
  let chosen: string | undefined;
  let oldest = Infinity;
  for (const [key, pair] of pairs) {
    if (pair.used < oldest) {
      oldest = pair.used;
      chosen = key;
    }
  }
  return chosen;
}

export interface PaintPairPool {
  take(width: number, height: number, frontWidth: number, frontHeight: number): PaintPair;
  readonly size: number;
}

/** At most twelve pairs keyed by size; an evicted pair is shrunk at once to give its memory back. */
export function createPaintPairPool(createCanvas: () => HTMLCanvasElement): PaintPairPool {
  const pairs = new Map<string, PaintPair>();
  let stamp = 0;
  const sized = (w: number, h: number) => {
    const canvas = createCanvas();
    canvas.width = w;
    canvas.height = h;
    return canvas;
  };
  return {
    get size() {
      return pairs.size;
    },
    take(width, height, frontWidth, frontHeight) {
      const key = `${width}x${height}|${frontWidth}x${frontHeight}`;
      let pair = pairs.get(key);
      if (!pair) {
        if (pairs.size >= POOL_LIMIT) {
          const evicted = pairToEvict(pairs);
          if (evicted !== undefined) {
            const old = pairs.get(evicted)!;
            pairs.delete(evicted);
            for (const canvas of [old.back, old.front]) {
              if (!canvas) continue;
              canvas.width = 0;
              canvas.height = 0;
            }
          }
        }
        pair = { back: sized(width, height), front: null, used: 0 };
        pairs.set(key, pair);
      }
      if (!pair.front && frontWidth !== 0) pair.front = sized(frontWidth, frontHeight);
      pair.used = ++stamp;
      return pair;
    },
  };
}
