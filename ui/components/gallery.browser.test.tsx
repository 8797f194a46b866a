/*
 * Renders the whole gallery of components in a real browser and checks it for accessibility
 * violations and keyboard use. The gallery's sections supply the data: their states, axe
 * exclusions and keyboard walks become test cases when the module loads, and each test then mounts
 * its own page, which is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { tabbablesIn } from '../core/index.ts';
import { strictPage, unmountPages } from '../core/testing/reactPage.ts';
import { axeViolations } from './testing/axe.ts';
import { Gallery, gallerySections } from './testing/Gallery.tsx';

afterEach(unmountPages);

async function galleryPage(): Promise<HTMLElement> {
  const page = await strictPage(<Gallery />);
  return page.container;
}

const exclusions = gallerySections.flatMap((section) => section.axeExclusions ?? []);
const states = [
  { name: 'as rendered', enter: async () => {} },
  ...gallerySections.flatMap((section) => (section.states ?? []).map((state) => ({ ...state, name: `${section.title}: ${state.name}` }))),
];

describe('the gallery', () => {
  it.each(states)('has no accessibility violation $name', async ({ enter }) => {
    const page = await galleryPage();
    await enter(page);
    expect(await axeViolations(exclusions)).toEqual([]);
  });

  it('Tab alone reaches every control once, in page order, ending at the form buttons', async () => {
    const page = await galleryPage();
    const expected = tabbablesIn(page);
    const reached: Element[] = [];
    // One press more than there are controls: with 3 expected, the fourth Tab must leave the page
    // and end the loop, or an extra element is recorded and the comparison fails.
    for (let i = 0; i < expected.length + 1; i++) {
      await userEvent.tab();
      if (!page.contains(document.activeElement)) break;
      reached.push(document.activeElement as Element);
    }
    expect(reached).toEqual(expected);
    expect(reached.slice(-2).map((el) => el.textContent)).toEqual(['提交', '重置']);
  });

  for (const section of gallerySections.filter((s) => s.walk)) {
    it(`works by keyboard alone: ${section.title}`, async () => {
      const page = await galleryPage();
      // The walk starts from the section's own element, so it need not tab through the sections
      // before it.
      page.querySelector<HTMLElement>(`#gallery-${section.order}`)?.focus();
      await section.walk?.(page);
    });
  }
});
