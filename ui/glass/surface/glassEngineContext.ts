import { createContext } from 'react';
import { getGlassEngine } from '../engine/getGlassEngine.ts';
import type { GlassEngineGetter } from '../engine/glassRecords.ts';

/** Where glass components obtain the engine; tests provide a fake one. */
export const GlassEngineContext = createContext<GlassEngineGetter>(getGlassEngine);
