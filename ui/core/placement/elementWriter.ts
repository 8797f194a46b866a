// A writer for one element that remembers what it wrote, so repeated placement passes that
// find nothing new change nothing on the page.

export interface ElementWriter {
  /** Sets an inline style property; null removes it. */
  style(property: string, value: string | null): void;
  /** Sets an attribute; null removes it. */
  attr(name: string, value: string | null): void;
  /** Forgets everything, so the next writes happen again. */
  reset(): void;
}

export function createElementWriter(element: HTMLElement | SVGElement): ElementWriter {
  const remembered = new Map<string, string | null>();
  const changed = (key: string, value: string | null) => {
    if (remembered.has(key) && remembered.get(key) === value) return false;
    remembered.set(key, value);
    return true;
  };
  return {
    style(property, value) {
      if (!changed(`style:${property}`, value)) return;
      if (value === null) element.style.removeProperty(property);
      else element.style.setProperty(property, value);
    },
    attr(name, value) {
      if (!changed(name, value)) return;
      if (value === null) element.removeAttribute(name);
      else element.setAttribute(name, value);
    },
    reset() {
      remembered.clear();
    },
  };
}
