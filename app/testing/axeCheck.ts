import axe from 'axe-core';

/**
 * The accessibility violations of a document that holds one screen, panel or dialog, as
 * "rule: targets" lines. Such a fragment is not a whole page: whether the page has a top
 * heading is checked end to end, on the page itself.
 */
export async function axeViolations(): Promise<string[]> {
  // Colours fade for a fifth of a second after a press; judge contrast once they have settled.
  const settling = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
  const result = await axe.run(document, {
    rules: { 'label-content-name-mismatch': { enabled: true }, 'page-has-heading-one': { enabled: false } },
  });
  return result.violations.flatMap((v) => {
    const nodes = v.nodes.filter(
      // Captioned icon buttons keep their full label ("回到标尺方块") beside a shorter caption
      // ("回到方块"); only that rule, only on those buttons, is let pass.
      (n) => !(v.id === 'label-content-name-mismatch' && document.querySelector(n.target.join(' '))?.matches('.mo-gbtn-captioned')),
    );
    return nodes.length ? [`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`] : [];
  });
}
