import type { GlassModule } from './glassParts.ts';

// Matched lazily so that the page builds and runs, all plain, while the kit does not exist.
const found = import.meta.glob<GlassModule>('../../ui/glass/glassParts.{ts,tsx}');

/** Imports the glass kit's module; fails when the kit is not part of this build. */
export function importGlassModule(): Promise<GlassModule> {
  const load = Object.values(found)[0];
  return load ? load() : Promise.reject(new Error('GLASS_MISSING'));
}
