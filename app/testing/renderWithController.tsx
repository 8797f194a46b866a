import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ControllerProvider } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';

/** Renders `ui` inside the provider of `controller`, in a dark application box as the page does. */
export function renderWithController(controller: Controller, ui: ReactNode, width = 420) {
  return render(
    <ControllerProvider controller={controller}>
      <main className="mo-app mo-workspace mo-standalone" data-theme="dark" style={{ width }}>
        {ui}
      </main>
    </ControllerProvider>,
  );
}
