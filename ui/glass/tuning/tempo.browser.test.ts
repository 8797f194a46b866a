/*
 * Mounts a div under the tempo style sheet in a browser page and compares the custom properties
 * computed for it with literal values. Each mount queues its own removal, which runs after the
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TEMPO_CSS } from './tempo.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Taking all entries out with splice empties the shared list, so no removal runs again after a
  // later test.
  for (const clean of cleanups.splice(0).reverse()) clean();
});

/**
 * The expected arrays below match this order by position.
 */
const names = ['--glass-swap-time', '--glass-swap-ease', '--glass-letter-time', '--glass-letter-ease'];

function element(tempo: string | null) {
  const sheet = document.head.appendChild(document.createElement('style'));
  sheet.textContent = TEMPO_CSS;
  const el = document.body.appendChild(document.createElement('div'));
  if (tempo !== null) el.setAttribute('data-glass-tempo', tempo);
  cleanups.push(() => {
    el.remove();
    sheet.remove();
  });
  // A custom property that no rule sets reads as an empty string.
  const style = getComputedStyle(el);
  return names.map((name) => style.getPropertyValue(name));
}

describe('tempo custom properties', () => {
  it.each([
    ['quick', ['0.25s', 'cubic-bezier(0.23, 1, 0.32, 1)', '0.25s', 'cubic-bezier(0.23, 1, 0.32, 1)']],
    ['default', ['0.38s', 'cubic-bezier(0.2, 0.8, 0.2, 1)', '0.4s', 'ease-out']],
  ])('a "%s" tempo sets its times and easings', (tempo, values) => {
    expect(element(tempo)).toEqual(values);
  });

  it('an element without a known tempo gets none of them', () => {
    expect(element(null)).toEqual(['', '', '', '']);
    // "slow" matches neither attribute selector, so it ends up like a missing attribute.
    expect(element('slow')).toEqual(['', '', '', '']);
  });
});
