// Renders an element into another container, and hides what it placed there while the tree
// that owns it is hidden but kept alive (React hides only the nodes in place, not a portal's).

import { cloneElement, type ReactElement, type ReactNode, type Ref, useInsertionEffect, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { defaultPortalContainer, mergeRefs } from '../../core/index.ts';
import { createPortalTracker, type PortalTracker } from './createPortalTracker.ts';
import { PortalContainerContext } from './PortalContainerContext.ts';

export interface PortalProps {
  element: ReactElement;
  container?: Element | null;
}

function PortalWatcher({ tracker, target }: { tracker: PortalTracker; target: Element | null }): null {
  useInsertionEffect(() => {
    if (target) tracker.placing(target);
  }, [tracker, target]);
  useLayoutEffect(() => {
    tracker.shown();
    return () => tracker.hidden();
  }, [tracker]);
  return null;
}

export function Portal({ element, container }: PortalProps): ReactNode {
  const target = defaultPortalContainer(container ?? null);
  const [tracker] = useState(createPortalTracker);
  const own = (element.props as { ref?: Ref<Element> }).ref;
  let content: ReactNode = cloneElement(element as ReactElement<{ ref?: Ref<Element> }>, {
    ref: mergeRefs<Element>(own as never, tracker.track as never) as Ref<Element>,
  });
  if (container) content = <PortalContainerContext value={container}>{content}</PortalContainerContext>;
  // Runs after the content's own insertion, which a parent's insertion effect follows.
  useInsertionEffect(() => {
    if (target) tracker.placed(target);
  }, [tracker, target]);
  return (
    <>
      <PortalWatcher tracker={tracker} target={target} />
      {target ? createPortal(content, target) : content}
    </>
  );
}

/** Renders the element through a Portal into the container a caller picked. */
export function renderInContainer(element: ReactElement, container: Element | null | undefined): ReactNode {
  return <Portal element={element} container={container ?? null} />;
}
