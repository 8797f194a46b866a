// One keydown matched against 200 registered shortcuts, against the same keydown reaching a
// plain listener and a plain loop comparing 200 key texts.
import { createShortcutRegistry } from '../ui/core/shortcuts/shortcutRegistry.ts';

const ENTRIES = 200;
const ROUNDS = 20_000;
/**
 * The texts pair each key with the five prefixes in turn: entry 7 is floor(7 / 5) = 1, so 'b',
 * with MODS[2], giving 'shift+b'. The 180 combinations run out before 200, so entries 180 to 199
 * repeat the texts of entries 0 to 19.
 */
const MODS = ['', 'mod+', 'shift+', 'alt+', 'mod+shift+'];
const KEYS = 'abcdefghijklmnopqrstuvwxyz0123456789'.split('');

function keydown(key: string, code: string, ctrlKey: boolean, shiftKey = false): KeyboardEvent {
  return new KeyboardEvent('keydown', { key, code, ctrlKey, shiftKey, bubbles: true, cancelable: true });
}

function time(event: () => KeyboardEvent, target: EventTarget): number {
  // Events are built before the clock starts, so only dispatching is timed, and each is sent once,
  // carrying no state over from an earlier dispatch.
  const events = Array.from({ length: ROUNDS }, event);
  const t0 = performance.now();
  for (const e of events) target.dispatchEvent(e);
  // Milliseconds for the whole pass become microseconds per event: 40 ms over 20,000 events is 2
  // µs.
  return ((performance.now() - t0) * 1000) / ROUNDS;
}

export default async function run(log: (line: string) => void): Promise<void> {
  const target = document.body.appendChild(document.createElement('button'));
  const layerEl = document.body.appendChild(document.createElement('div'));
  const texts = Array.from({ length: ENTRIES }, (_, i) => `${MODS[i % MODS.length]}${KEYS[Math.floor(i / MODS.length) % KEYS.length]}`);
  log(`# one keydown against ${ENTRIES} registered shortcuts, ${ROUNDS} keydowns each (the issue sets no figure; a frame is 16 700 µs)`);

  const registry = createShortcutRegistry();
  let fired = 0;
  for (const [i, text] of texts.entries()) registry.register(text, () => fired++, i % 4 === 0 ? { layer: layerEl } : {});
  // The last entry's key, so every entry is visited and one wins.
  const last = texts[ENTRIES - 1];
  const lastKey = last.slice(-1);
  // Entry 199 is 'mod+shift+d', so this sends 'd' with code KeyD, Control and Shift. The Key
  // prefix suits letters only; an ENTRIES value ending on a digit would need another code.
  const hitEvent = () => keydown(lastKey, `Key${lastKey.toUpperCase()}`, last.startsWith('mod+'), last.includes('shift+'));
  // One untimed pass first: the first figure would otherwise carry the compiler's warm-up.
  time(hitEvent, target);
  const hit = time(hitEvent, target);
  const miss = time(() => keydown('F9', 'F9', false), target);
  const chord = time(() => keydown('a', 'KeyA', true), target);
  registry.destroy();

  const plain = () => fired++;
  document.addEventListener('keydown', plain);
  // This is the same F9 event as the miss pass, so their ratio sets the registry's matching
  // against bare dispatch.
  const dispatchOnly = time(() => keydown('F9', 'F9', false), target);
  document.removeEventListener('keydown', plain);

  const lowered = texts.map((t) => t.slice(-1));
  const loop = (event: KeyboardEvent) => {
    // F9 equals none of the one-character texts, so all 200 comparisons run and nothing is
    // counted.
    for (const k of lowered) if (k === event.key) fired++;
  };
  document.addEventListener('keydown', loop);
  const compareLoop = time(() => keydown('F9', 'F9', false), target);
  document.removeEventListener('keydown', loop);

  log(`matching key (${last}): ${hit.toFixed(2)} µs per keydown`);
  log(`key of a layered entry (Control+A): ${chord.toFixed(2)} µs per keydown`);
  log(`key matching none (F9): ${miss.toFixed(2)} µs per keydown`);
  log(
    `  plain listener (reference): ${dispatchOnly.toFixed(2)} µs per keydown; registry ${(miss / dispatchOnly).toFixed(1)}x for no match`,
  );
  log(`  plain loop comparing ${ENTRIES} key texts (reference): ${compareLoop.toFixed(2)} µs per keydown`);
  // Two passes of the matching key and one of the plain listener make 3 × 20,000 = 60,000 when
  // each event counts once.
  if (fired < 3 * ROUNDS) log(`(only ${fired} shortcuts fired: the bench is broken)`);
}
