// data-modality on lists and the select: "keyboard" after keys, "pointer" after pointer use,
// so styles can show the highlight differently for each.

export type Modality = 'pointer' | 'keyboard';

const MODIFIER_KEYS = ['Meta', 'Control', 'Alt', 'Shift'];

export function trackModalityAttribute(
  element: Element,
  initial: Modality,
  extraKeyTargets: readonly (EventTarget | null | undefined)[] = [],
): () => void {
  // Starts undefined so that the first set passes the equality check and writes the attribute.
  let modality: Modality | undefined;
  const set = (next: Modality) => {
    if (next === modality) return;
    modality = next;
    element.setAttribute('data-modality', next);
  };
  set(initial);
  const onKey = (event: Event) => {
    const e = event as KeyboardEvent;
    // Shortcuts such as Control+A and bare modifier presses are not keyboard navigation, so they
    // leave the modality as it is.
    if (e.metaKey || e.ctrlKey || MODIFIER_KEYS.includes(e.key)) return;
    set('keyboard');
  };
  const onDown = () => set('pointer');
  let last: { x: number; y: number } | undefined;
  const onMove = (event: Event) => {
    const e = event as PointerEvent;
    // Distance is measured from the previous move event. From (0, 0) to (1, 1) is about 1.41 and
    // changes nothing; from (1, 1) to (10, 1) is 9 and switches to 'pointer'.
    const moved = last ? Math.hypot(e.clientX - last.x, e.clientY - last.y) : 0;
    const first = !last;
    last = { x: e.clientX, y: e.clientY };
    if (!first && moved > 2 && modality !== 'pointer') set('pointer');
  };
  const keyTargets = [element, ...extraKeyTargets.filter((t): t is EventTarget => !!t)];
  // Capturing lets the tracker see an event even if a handler further in stops its propagation.
  for (const target of keyTargets) target.addEventListener('keydown', onKey, true);
  element.addEventListener('pointerdown', onDown, true);
  element.addEventListener('pointermove', onMove, true);
  // Removal must repeat the capture flag, or the listeners would stay attached.
  return () => {
    for (const target of keyTargets) target.removeEventListener('keydown', onKey, true);
    element.removeEventListener('pointerdown', onDown, true);
    element.removeEventListener('pointermove', onMove, true);
    element.removeAttribute('data-modality');
  };
}

/** How a popup was opened, as the modality its list starts in. */
export function modalityOf(opener: string | null | undefined): Modality {
  return opener === 'pointer' || opener === 'touch' ? 'pointer' : 'keyboard';
}
