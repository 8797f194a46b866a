import { createContext } from 'react';

/** The container that parts below a Portal with an explicit container render into. */
export const PortalContainerContext = createContext<Element | null>(null);
PortalContainerContext.displayName = 'PortalContainerContext';
