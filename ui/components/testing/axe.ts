// Accessibility violations of the gallery as "rule: targets" lines.
import axe from 'axe-core';

export interface AxeExclusion {
  rule: string;
  /** The elements this rule is let pass on; every other element still answers to it. */
  selector: string;
}

/**
 * Runs axe-core over the document once running animations have settled. The page is a
 * component gallery, not the application: whether it has a top heading is the app's check.
 */
export async function axeViolations(exclusions: readonly AxeExclusion[] = []): Promise<string[]> {
  const settling = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
  await Promise.all(settling.map((a) => a.finished.catch(() => undefined)));
  const result = await axe.run(document, { rules: { 'label-content-name-mismatch': { enabled: true } } });
  return result.violations.flatMap((v) => {
    const nodes = v.nodes.filter((n) => {
      const el = document.querySelector(n.target.join(' '));
      return !exclusions.some((x) => x.rule === v.id && el?.matches(x.selector));
    });
    return nodes.length ? [`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`] : [];
  });
}
