// The accessible name of an element, for the subset popups need to name themselves after their
// trigger: labelledby, aria-label, labels, alt and svg titles, content of content-named roles,
// and title.

const IMPLICIT_ROLES: [string, string][] = [
  ['button', 'button'],
  ['a[href]', 'link'],
  ['input[type=checkbox][switch]', 'switch'],
  ['input[type=checkbox]', 'checkbox'],
  ['input[type=radio]', 'radio'],
  ['input[type=range]', 'slider'],
  ['dialog', 'dialog'],
  ['h1, h2, h3, h4, h5, h6', 'heading'],
];

/**
 * Roles whose text content may serve as the name. Others, such as dialog, skip their content and
 * fall through to the title.
 */
const NAMED_FROM_CONTENT = new Set([
  'button',
  'cell',
  'checkbox',
  'columnheader',
  'gridcell',
  'heading',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'radio',
  'row',
  'rowheader',
  'switch',
  'tab',
  'treeitem',
]);

/**
 * Collapses runs of white space, so the padding contentText puts around names never shows: "  Icon
 * Save " becomes "Icon Save".
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The first token of an explicit role wins. Otherwise the first matching selector decides, so the
 * switch entry has to stand before the plain checkbox one.
 */
function roleOf(el: Element): string | undefined {
  const explicit = el.getAttribute('role')?.trim().split(/\s+/)[0];
  if (explicit) return explicit;
  return IMPLICIT_ROLES.find(([selector]) => el.matches(selector))?.[1];
}

/**
 * Looks at the element itself, not its ancestors; contentText walks downwards and stops at a
 * hidden child.
 */
function isHidden(el: Element): boolean {
  if (el.hasAttribute('hidden') || el.getAttribute('aria-hidden') === 'true') return true;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const style = view.getComputedStyle(el);
  return style.display === 'none' || style.visibility === 'hidden';
}

/**
 * Searches the element's own root, so ids resolve inside a shadow tree. A detached element's root
 * may have no getElementById, which gives null.
 */
function byId(el: Element, id: string): Element | null {
  const root = el.getRootNode() as Document | ShadowRoot;
  return typeof root.getElementById === 'function' ? root.getElementById(id) : null;
}

/**
 * Joins the referenced names in the order of the ids and skips ids that match nothing: "nope l"
 * gives the text of "l" alone.
 */
function labelledByName(el: Element): string {
  const ids = el.getAttribute('aria-labelledby')?.split(/\s+/).filter(Boolean) ?? [];
  const parts: string[] = [];
  for (const id of ids) {
    const target = byId(el, id);
    if (!target) continue;
    // Passing true keeps the walk from following further aria-labelledby references, so elements
    // that refer to each other cannot loop.
    parts.push(target.hasAttribute('aria-label') ? (target.getAttribute('aria-label') ?? '') : contentText(target, true));
  }
  return parts.join(' ');
}

function embeddedName(el: Element): string {
  if (el.localName === 'img') return el.getAttribute('alt') ?? '';
  if (el.localName === 'svg') {
    const title = [...el.children].find((c) => c.localName === 'title');
    return title?.textContent ?? '';
  }
  return '';
}

/**
 * The name a descendant contributes in place of its content, or an empty string when its content
 * has to be read.
 */
function ownName(el: Element, labelledby: boolean): string {
  if (!labelledby) {
    const viaIds = squash(labelledByName(el));
    if (viaIds) return viaIds;
  }
  const label = el.getAttribute('aria-label')?.trim();
  if (label) return label;
  return squash(embeddedName(el));
}

/**
 * The hidden state of the starting element is settled once and handed down: a hidden label that is
 * referenced directly is read with its hidden descendants, while a visible one leaves them out.
 */
function contentText(el: Element, labelledby = false, includeHidden = isHidden(el)): string {
  let out = '';
  for (const node of el.childNodes) {
    if (node.nodeType === Node.TEXT_NODE) {
      out += node.textContent ?? '';
      continue;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) continue;
    const child = node as Element;
    if (!includeHidden && isHidden(child)) continue;
    if (child.localName === 'input' || child.localName === 'select' || child.localName === 'textarea') continue;
    const name = ownName(child, labelledby);
    if (name) {
      // The spaces keep a substituted name apart from its neighbours: "A", a child labelled "B"
      // and "C" give "A B C".
      out += ` ${name} `;
      continue;
    }
    if (child.localName === 'svg') continue;
    const inner = contentText(child, labelledby, includeHidden);
    // Nested text is added without spaces, so a word split across inline elements stays whole; an
    // empty child offers its title instead.
    if (inner) out += inner;
    else {
      const title = child.getAttribute('title');
      if (title) out += ` ${title} `;
    }
  }
  return out;
}

/**
 * Elements that cannot be labelled have no labels property, and some inputs have null there; both
 * give an empty list.
 */
function labelsOf(el: Element): readonly HTMLLabelElement[] {
  const labels = (el as HTMLInputElement).labels;
  return labels ? [...labels] : [];
}

export function accessibleName(element: Element): string {
  const rules = [
    () => labelledByName(element),
    () => element.getAttribute('aria-label') ?? '',
    () =>
      labelsOf(element)
        .map((label) => contentText(label))
        .join(' '),
    () => embeddedName(element),
    () => {
      const role = roleOf(element);
      return role && NAMED_FROM_CONTENT.has(role) ? contentText(element) : '';
    },
    () => element.getAttribute('title') ?? '',
  ];
  // The rules are functions so that later ones run only when the earlier ones gave nothing but
  // white space.
  for (const rule of rules) {
    const name = squash(rule());
    if (name) return name;
  }
  return '';
}
