type Rgba = readonly [number, number, number, number];

const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

/** Relative luminance of linear channels; channels 0..1. */
export function luminance(color: readonly number[]): number {
  return 0.2126 * linear(color[0]) + 0.7152 * linear(color[1]) + 0.0722 * linear(color[2]);
}

/** Contrast between a background and a colour laid over it by its alpha. */
export function contrastOver(background: readonly number[], color: Rgba): number {
  const a = color[3];
  const over = [0, 1, 2].map((i) => color[i] * a + background[i] * (1 - a));
  const l1 = luminance(background);
  const l2 = luminance(over);
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

/**
 * The colour a label is painted in behind the glass: the selected text colour when it stands
 * out at least as well against the group, else the label's own.
 */
export function createContrastPick(
  resolveColor: (text: string) => Rgba,
  background: () => readonly number[],
  selectedText: () => string,
): (color: string) => string {
  return (color) => {
    const bg = background();
    const selected = selectedText();
    return contrastOver(bg, resolveColor(selected)) >= contrastOver(bg, resolveColor(color)) ? selected : color;
  };
}
