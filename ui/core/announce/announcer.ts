// Two visually hidden live regions per document. A text is announced by emptying its region
// and setting the text 100 ms later, so the same text twice in a row is still heard.

export type Priority = 'polite' | 'assertive' | (string & {});

const REGION_STYLE =
  'position:fixed;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap';

const regions = new WeakMap<Document, Map<string, HTMLElement>>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

/** The live region of that priority in the document, made and appended to the body when missing. */
export function ensureLiveRegion(doc: Document, priority: Priority): HTMLElement {
  let byPriority = regions.get(doc);
  if (!byPriority) {
    byPriority = new Map();
    regions.set(doc, byPriority);
  }
  const known = byPriority.get(priority);
  if (known?.isConnected) return known;
  const region = doc.createElement('div');
  const assertive = priority === 'assertive';
  region.setAttribute('role', assertive ? 'alert' : 'status');
  region.setAttribute('aria-live', priority);
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-ui-sdk-announcer', assertive ? 'assertive' : '');
  region.setAttribute('style', REGION_STYLE);
  doc.body.append(region);
  byPriority.set(priority, region);
  return region;
}

/** Makes sure both regions exist, so the first announcement is not lost to a new region. */
export function prepareAnnouncements(doc: Document | undefined = currentDocument()): void {
  if (!doc?.body) return;
  ensureLiveRegion(doc, 'polite');
  ensureLiveRegion(doc, 'assertive');
}

function currentDocument(): Document | undefined {
  return typeof document === 'undefined' ? undefined : document;
}

export interface AnnounceOptions {
  priority?: Priority;
  doc?: Document;
}

export function announce(text: string | null | undefined, { priority = 'polite', doc = currentDocument() }: AnnounceOptions = {}): void {
  if (!text || !doc?.body) return;
  const region = ensureLiveRegion(doc, priority);
  region.textContent = '';
  const earlier = timers.get(priority);
  if (earlier !== undefined) clearTimeout(earlier);
  timers.set(
    priority,
    setTimeout(() => {
      timers.delete(priority);
      region.textContent = text;
    }, 100),
  );
}

export interface AnnouncerModule {
  readonly announce: typeof announce;
  readonly prepareAnnouncements: typeof prepareAnnouncements;
}

/** The record that controls load on demand. */
export const announcerModule: AnnouncerModule = Object.freeze({ announce, prepareAnnouncements });
