// Shortcut texts ('mod+k', 'shift+ArrowUp', 'F6'): normalised per platform, shown as hints and
// matched against key events, also on layouts whose letters differ.
import { isApplePlatform } from '../dom/environment.ts';

const NAMES: Record<string, string> = {
  alt: 'Alt',
  option: 'Alt',
  opt: 'Alt',
  shift: 'Shift',
  ctrl: 'Control',
  control: 'Control',
  cmd: 'Meta',
  command: 'Meta',
  meta: 'Meta',
  backspace: 'Backspace',
  delete: 'Delete',
  del: 'Delete',
  enter: 'Enter',
  return: 'Enter',
  escape: 'Escape',
  esc: 'Escape',
  tab: 'Tab',
  space: 'Space',
  up: 'ArrowUp',
  arrowup: 'ArrowUp',
  down: 'ArrowDown',
  arrowdown: 'ArrowDown',
  left: 'ArrowLeft',
  arrowleft: 'ArrowLeft',
  right: 'ArrowRight',
  arrowright: 'ArrowRight',
  home: 'Home',
  end: 'End',
  pageup: 'PageUp',
  pagedown: 'PageDown',
};

const APPLE_SYMBOLS: Record<string, string> = {
  Meta: '⌘',
  Control: '⌃',
  Alt: '⌥',
  Shift: '⇧',
  Backspace: '⌫',
  Delete: '⌦',
  Enter: '↩',
  Escape: '⎋',
  Tab: '⇥',
  Space: '␣',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  PageUp: '⇞',
  PageDown: '⇟',
  Home: '↖',
  End: '↘',
};

const SHORT_NAMES: Record<string, string> = {
  Control: 'Ctrl',
  Delete: 'Del',
  Escape: 'Esc',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
};

function normalizePart(part: string, apple: boolean): string {
  const lower = part.toLowerCase();
  if (lower === 'mod') return apple ? 'Meta' : 'Control';
  const named = NAMES[lower];
  if (named) return named;
  if (part.length === 1) return part.toUpperCase();
  return part.charAt(0).toUpperCase() + part.slice(1);
}

function splitParts(text: string): string[] {
  const parts = text.split('+');
  // A trailing "+" is the plus key itself ('mod++').
  if (parts.length > 1 && parts[parts.length - 1] === '' && parts[parts.length - 2] === '') {
    parts.splice(parts.length - 2, 2, '+');
  }
  return parts;
}

const cache = { apple: new Map<string, readonly string[]>(), other: new Map<string, readonly string[]>() };

/** The normalised parts of a key text, computed once per text and platform. */
export function shortcutParts(text: string, apple: boolean): readonly string[] {
  const map = apple ? cache.apple : cache.other;
  let parts = map.get(text);
  if (!parts) {
    parts = Object.freeze(splitParts(text).map((part) => normalizePart(part, apple)));
    map.set(text, parts);
  }
  return parts;
}

export function normalizeShortcut(text: string, apple: boolean = isApplePlatform()): string {
  return shortcutParts(text, apple).join('+');
}

/** The hint shown beside a control, isolated so that it reads left to right in right-to-left text. */
export function formatShortcut(text: string, apple: boolean = isApplePlatform()): string {
  const parts = shortcutParts(text, apple);
  const shown = apple
    ? parts.map((part) => APPLE_SYMBOLS[part] ?? part).join('')
    : parts.map((part) => SHORT_NAMES[part] ?? part).join('+');
  return `\u2066${shown}\u2069`;
}

/** Meta, Control or Alt, as Apple platforms read the text: such shortcuts fire while typing. */
export function hasCommandModifier(text: string): boolean {
  return shortcutParts(text, true).some((part) => part === 'Meta' || part === 'Control' || part === 'Alt');
}

const LATIN_OR_DIGIT = /^[a-z0-9]$/;

/** A key text made ready for matching, once per text and platform. */
interface Matcher {
  kind: 'space' | 'letter-or-digit' | 'other';
  /** A typed character other than a letter or digit ('+', '?'): the layout decides whether it needs Shift. */
  character: string | undefined;
  lower: string;
  code: string;
  meta: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
}

const matchers = { apple: new Map<string, Matcher | null>(), other: new Map<string, Matcher | null>() };

function matcherOf(text: string, apple: boolean): Matcher | null {
  const map = apple ? matchers.apple : matchers.other;
  let matcher = map.get(text);
  if (matcher === undefined) {
    const parts = shortcutParts(text, apple);
    const key = parts[parts.length - 1];
    if (!key) matcher = null;
    else {
      const alnum = /^[A-Z0-9]$/.test(key);
      matcher = {
        kind: key === 'Space' ? 'space' : alnum ? 'letter-or-digit' : 'other',
        character: key.length === 1 && !alnum ? key : undefined,
        lower: key.toLowerCase(),
        code: alnum ? (key >= 'A' ? `Key${key}` : `Digit${key}`) : '',
        meta: parts.includes('Meta'),
        ctrl: parts.includes('Control'),
        alt: parts.includes('Alt'),
        shift: parts.includes('Shift'),
      };
    }
    map.set(text, matcher);
  }
  return matcher;
}

function keyMatches(m: Matcher, event: KeyLike): boolean {
  const key = event.key;
  if (m.kind === 'space') return key === ' ';
  if (m.kind === 'letter-or-digit') {
    const pressed = key.length === 1 ? key.toLowerCase() : key;
    if (pressed === m.lower) return true;
    if (LATIN_OR_DIGIT.test(pressed)) return false;
    // Another layout's letter, or a shifted digit: the physical key decides.
    return event.code === m.code;
  }
  return key.toLowerCase() === m.lower;
}

/** What matching reads of a key event. */
export type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'metaKey' | 'ctrlKey' | 'altKey' | 'shiftKey'>;

export function matchesShortcut(event: KeyLike, text: string, apple: boolean = isApplePlatform()): boolean {
  const m = matcherOf(text, apple);
  return (
    m !== null &&
    event.metaKey === m.meta &&
    event.ctrlKey === m.ctrl &&
    event.altKey === m.alt &&
    (event.shiftKey === m.shift || (m.character !== undefined && event.key === m.character)) &&
    keyMatches(m, event)
  );
}
