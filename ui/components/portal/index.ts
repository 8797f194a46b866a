// Portals and controller scopes shared by the kit's popup-like components.
export { ControllerScope, type ControllerScopeProps } from './ControllerScope.tsx';
export { createPortalTracker, type PortalTracker } from './createPortalTracker.ts';
export { hideNodeForHiddenTree } from './hideNodeForHiddenTree.ts';
export { Portal, type PortalProps, renderInContainer } from './Portal.tsx';
export { PortalContainerContext } from './PortalContainerContext.ts';
export { publishHandle, usePublishedHandle } from './publishHandle.ts';
