import { glassMode } from '../../pattern/interface/interfaceMode.ts';
import { createGlassLoader } from './glassLoader.ts';
import { importGlassModule } from './glassModule.ts';
import type { GlassParts } from './glassParts.ts';

/** The page's one glass loader. */
export const pageGlassLoader = createGlassLoader({ mode: glassMode, importModule: importGlassModule });

/** Pending `glassParts`, or null in "lite" mode. */
export function loadGlassParts(): Promise<GlassParts | null> {
  return pageGlassLoader.load();
}

/** `glassParts` if it has arrived, else null; for code outside components. */
export function loadedGlassParts(): GlassParts | null {
  return pageGlassLoader.loaded();
}
