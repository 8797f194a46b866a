/*
 * Checks the base sheet in a real browser, through computed styles and the parsed rules. A small
 * page of hosts with classes of their own shows which side wins the cascade before and after the
 * ready mark is set. The last test reads the letter animation from an element and the
 * reduced-motion variant from the sheet itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { GlassStyles } from './GlassStyles.tsx';

afterEach(unmountPages);

/**
 * These rules are unlayered, like an app's own classes, so they compete with the kit's layered
 * host rule and its important ready rule.
 */
const OWN =
  '.own-fill{background-color:rgb(200, 30, 30);border:2px solid rgb(0, 0, 200);box-shadow:0 2px 4px black}.pinned{position:absolute}';

/**
 * Renders the sheet three times, once beside the hosts and once inside each, so that the single
 * copy in the head is a real result.
 */
async function hostPage() {
  const page = await strictPage(
    <>
      <style>{OWN}</style>
      <GlassStyles />
      <div data-glass-host="" className="own-fill" data-testid="host">
        <GlassStyles />
        <span data-glass-fallback="">按钮</span>
      </div>
      <div data-glass-host="" className="pinned" data-testid="pinned">
        <GlassStyles />
      </div>
    </>,
  );
  const get = (id: string) => page.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  return { page, host: get('host'), pinned: get('pinned') };
}

describe('the kit base sheet', () => {
  it('lands in the head once however many hosts render it', async () => {
    await hostPage();
    // Both spellings are accepted because React writes the href of a style it hoists as data-href.
    expect(document.head.querySelectorAll('style[data-href="liquid-glass"], style[href="liquid-glass"]')).toHaveLength(1);
    expect(document.body.querySelectorAll('style[href="liquid-glass"]')).toHaveLength(0);
  });

  it('keeps the host its own look until the glass is ready, then clears fill, border and shadow', async () => {
    const { host } = await hostPage();
    // A computed style is live: the same object is read again after the attribute is set and then
    // gives the new values.
    const style = getComputedStyle(host);
    expect([style.backgroundColor, style.borderTopColor, style.position, style.isolation]).toEqual([
      'rgb(200, 30, 30)',
      'rgb(0, 0, 200)',
      'relative',
      'isolate',
    ]);
    const fallback = host.querySelector('span') as HTMLElement;
    expect(getComputedStyle(fallback).visibility).toBe('visible');
    // Set by hand, with no engine on the page, so only the sheet can cause the change.
    host.setAttribute('data-glass-ready', '');
    expect([style.backgroundColor, style.borderTopColor, style.boxShadow]).toEqual(['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'none']);
    expect(getComputedStyle(fallback).visibility).toBe('hidden');
  });

  it('lets a utility class place a host absolutely', async () => {
    // An unlayered rule beats a layered one whatever the order, so .pinned wins over the host's
    // position:relative.
    const { pinned } = await hostPage();
    expect(getComputedStyle(pinned).position).toBe('absolute');
  });

  it('runs letter entries one after another and swaps to a fade under reduced motion', async () => {
    const page = await strictPage(
      <div data-glass-tempo="quick">
        <GlassStyles />
        <span data-glass-letter="" style={{ '--glass-c': 3 } as React.CSSProperties}>
          存
        </span>
      </div>,
    );
    const letter = page.container.querySelector('[data-glass-letter]') as HTMLElement;
    const style = getComputedStyle(letter);
    // The delay is the letter's index times 0.01s: --glass-c of 3 gives 0.03s. The 0.25s comes
    // from the quick tempo, as the fallback in the letter rule is 0.4s.
    expect([style.animationName, style.animationDuration, style.animationDelay]).toEqual(['glass-letter', '0.25s', '0.03s']);
    const sheet = [...document.styleSheets].find((s) => (s.ownerNode as Element | null)?.getAttribute('data-href') === 'liquid-glass');
    const media = [...(sheet?.cssRules ?? [])].find((r) => r instanceof CSSMediaRule) as CSSMediaRule | undefined;
    expect(media?.conditionText).toBe('(prefers-reduced-motion: reduce)');
    // Index 1 is the rule for entries and letters; index 0 holds the marquee and draw rule.
    // Reordering the reduced-motion block breaks this check.
    expect(media?.cssRules[1]?.cssText).toContain('glass-fade');
  });
});
