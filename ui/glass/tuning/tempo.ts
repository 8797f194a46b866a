/** How fast a glass's label swaps run; an element shows it in "data-glass-tempo". */
export type GlassTempo = 'quick' | 'default';

/** An absent tempo is the default one. */
export function glassTempo(tempo: GlassTempo | undefined): GlassTempo {
  return tempo ?? 'default';
}

/**
 * Custom properties of the two tempos. Placed first in the kit's style sheets; elements
 * without the attribute get none, and the rules reading them fall back to the default values.
 */
export const TEMPO_CSS =
  '[data-glass-tempo="quick"]{--glass-swap-time:0.25s;--glass-swap-ease:cubic-bezier(0.23, 1, 0.32, 1);' +
  '--glass-letter-time:0.25s;--glass-letter-ease:cubic-bezier(0.23, 1, 0.32, 1)}' +
  '[data-glass-tempo="default"]{--glass-swap-time:0.38s;--glass-swap-ease:cubic-bezier(0.2, 0.8, 0.2, 1);' +
  '--glass-letter-time:0.4s;--glass-letter-ease:ease-out}';
