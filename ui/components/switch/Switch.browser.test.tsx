import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { SwitchRoot, SwitchThumb } from './Switch.tsx';

afterEach(unmountPages);

const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;

describe('smoke', () => {
  it('toggles on click', async () => {
    await strictPage(
      <form>
        <SwitchRoot name="grid" aria-label="网格">
          <SwitchThumb />
        </SwitchRoot>
      </form>,
    );
    const sw = $('[role="switch"]');
    expect(sw.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(sw);
    await settle();
    expect(sw.getAttribute('aria-checked')).toBe('true');
    expect(sw.nextElementSibling?.localName).toBe('input');
    expect(new FormData($<HTMLFormElement>('form')).get('grid')).toBe('on');
    console.log(document.body.innerHTML);
  });
});
