import { useContext, useMemo } from 'react';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createGlassPopup, type GlassPopup } from './createGlassPopup.ts';

export interface UseGlassPopupOptions {
  matchWidth?: boolean;
  opening?: string;
  from?: string;
  tempo?: string;
}

/** One glass popup per component, made again only when its shape of opening changes. */
export function useGlassPopup({ matchWidth = false, opening = 'stretch', from = 'top', tempo }: UseGlassPopupOptions = {}): GlassPopup {
  const getEngine = useContext(GlassEngineContext);
  const popup = useMemo(() => createGlassPopup({ matchWidth, opening, from, getEngine }), [matchWidth, opening, from, getEngine]);
  popup.setTempo(tempo);
  return popup;
}
