import { useContext, useEffect, useState } from 'react';
import { GlassEngineContext } from '../surface/glassEngineContext.ts';
import { createMoveMeasurer } from './createMoveMeasurer.ts';

/** A stable moved(element?) that keeps the glass of moving hosts measured, released on unmount. */
export function useMeasureOnMove(): (element?: Element | null) => void {
  const getEngine = useContext(GlassEngineContext);
  const [measurer] = useState(() => createMoveMeasurer(getEngine));
  useEffect(() => () => measurer.dispose(), [measurer]);
  return measurer.moved;
}
