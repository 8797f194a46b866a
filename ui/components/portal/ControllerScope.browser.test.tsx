/*
 * Checks where a part gets its instance from when it is wrapped in a controller scope: the Root
 * published under its controller, the Root around it, or neither. A small Root publishes its
 * handle while rendering, and a test control sits inside or away from it. The tests tell the cases
 * apart by the checkbox role and the fallback's marker attribute.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { RootProvider, usePrimitiveInstance } from '../../core/react/index.ts';
import { KitCheckbox, kitCheckbox } from '../../core/testing/kitControls.ts';
import { strictPage, unmountPages } from '../../core/testing/reactPage.ts';
import { ControllerScope } from './ControllerScope.tsx';
import { publishHandle } from './publishHandle.ts';

afterEach(unmountPages);

function PublishingRoot({ controller, children }: { controller?: object; children?: ReactNode }) {
  const handle = usePrimitiveInstance(kitCheckbox, {});
  publishHandle(controller, handle);
  return <RootProvider handle={handle}>{children}</RootProvider>;
}

/**
 * The fallback button carries the same id as the real part, so one lookup finds whichever of the
 * two was rendered.
 */
function Control({ controller, id }: { controller?: object; id: string }) {
  return (
    <ControllerScope primitive={kitCheckbox} controller={controller} fallback={() => <button type="button" id={id} data-fallback="" />}>
      <KitCheckbox.Control id={id}>box</KitCheckbox.Control>
    </ControllerScope>
  );
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

describe('ControllerScope', () => {
  it('attaches a part rendered away from its Root to the Root published under the same controller', async () => {
    const controller = {};
    // The away control comes before the Root in the tree, so on the first pass it renders before
    // anything is published and must pick up the handle afterwards.
    const scene = (withRoot: boolean) => (
      <>
        <Control controller={controller} id="away" />
        {withRoot && (
          <PublishingRoot controller={controller}>
            <KitCheckbox.Control id="inside" />
          </PublishingRoot>
        )}
      </>
    );
    const page = await strictPage(scene(true));
    expect(byId('away').getAttribute('role')).toBe('checkbox');
    await userEvent.click(byId('away'));
    // One instance behind both parts.
    expect(byId('inside').getAttribute('aria-checked')).toBe('true');

    // Taking the Root away while the controller object stays the same must bring the fallback
    // back; a handle that outlived its Root would keep the checkbox there.
    await page.render(scene(false));
    expect(byId('away').hasAttribute('data-fallback')).toBe(true);
  });

  it('uses the enclosing Root without a controller, and the fallback outside any Root', async () => {
    await strictPage(
      <>
        <PublishingRoot>
          <Control id="enclosed" />
        </PublishingRoot>
        <Control id="alone" />
        <Control controller={{}} id="unpublished" />
      </>,
    );
    expect(byId('enclosed').getAttribute('role')).toBe('checkbox');
    expect(byId('alone').hasAttribute('data-fallback')).toBe(true);
    expect(byId('unpublished').hasAttribute('data-fallback')).toBe(true);
  });
});
