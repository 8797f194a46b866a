// A toast's height as its content lays it out, whatever height a stacking style gives it.

export function measureNaturalHeight(element: HTMLElement): number {
  const style = element.style;
  const value = style.getPropertyValue('height');
  const priority = style.getPropertyPriority('height');
  style.setProperty('height', 'auto', 'important');
  const computed = getComputedStyle(element);
  let height = Number.parseFloat(computed.height) || 0;
  if (computed.boxSizing !== 'border-box') {
    for (const side of ['Top', 'Bottom'] as const) {
      height += Number.parseFloat(computed[`padding${side}`]) || 0;
      height += Number.parseFloat(computed[`border${side}Width`]) || 0;
    }
  }
  if (value) style.setProperty('height', value, priority);
  else style.removeProperty('height');
  // Settles the restored height now, so no transition starts from the measuring value.
  void getComputedStyle(element).height;
  return height;
}
