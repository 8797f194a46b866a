const CACHE_LIMIT = 400;

const CACHEABLE = [/^#[0-9a-f]{3,8}$/i, /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^()]*\)$/i, /^(?:black|white|transparent)$/i];

/** Texts that always resolve alike: not "currentcolor", which follows the element it is read on. */
export function isCacheableColor(text: string): boolean {
  return !/currentcolor/i.test(text) && CACHEABLE.some((form) => form.test(text));
}

/**
 * Turns CSS colour text into [r, g, b, a] from 0 to 1 through the style engine and a 1×1
 * probe; without a probe everything is opaque white.
 */
export function createColorResolver(
  doc: Document,
  probe: CanvasRenderingContext2D | null,
): (text: string) => [number, number, number, number] {
  const cache = new Map<string, [number, number, number, number]>();
  return (text) => {
    if (!probe) return [1, 1, 1, 1];
    const cacheable = isCacheableColor(text);
    const known = cacheable ? cache.get(text) : undefined;
    if (known) return [...known];
    const span = doc.createElement('span');
    span.style.color = text;
    (doc.body ?? doc.documentElement).appendChild(span);
    const computed = doc.defaultView!.getComputedStyle(span).color;
    span.remove();
    probe.clearRect(0, 0, 1, 1);
    probe.fillStyle = computed;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = probe.getImageData(0, 0, 1, 1).data;
    const result: [number, number, number, number] = [r / 255, g / 255, b / 255, a / 255];
    if (cacheable) {
      if (cache.size > CACHE_LIMIT) cache.clear();
      cache.set(text, result);
      return [...result];
    }
    return result;
  };
}
