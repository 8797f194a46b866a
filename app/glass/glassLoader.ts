import type { InterfaceMode } from '../../pattern/interface/interfaceMode.ts';
import { type GlassModule, type GlassParts, isGlassParts } from './glassParts.ts';

export type GlassSetter = (parts: GlassParts) => void;

export interface GlassLoaderOptions {
  /** The page's interface mode; asked on each request, so it may be decided lazily. */
  mode: () => InterfaceMode;
  /** Imports the glass module; called at most once per loader. */
  importModule: () => Promise<GlassModule>;
}

/** Loads `glassParts` once per page and hands it to every hook waiting for it. */
export interface GlassLoader {
  mode(): InterfaceMode;
  /** The record, or null in "lite" mode; a failed import stays failed. */
  load(): Promise<GlassParts | null>;
  /** The record if it has arrived, else null. */
  loaded(): GlassParts | null;
  /** Adds a setter that the arrival calls; answers its removal. */
  wait(setter: GlassSetter): () => void;
  /** Gives up the record for good (it broke while drawing): widgets mounted from now on stay plain. */
  fail(): void;
}

export function createGlassLoader(options: GlassLoaderOptions): GlassLoader {
  let parts: GlassParts | null = null;
  let pending: Promise<GlassParts | null> | null = null;
  const waiting = new Set<GlassSetter>();
  let broken = false;

  const arrive = (module: GlassModule): GlassParts => {
    const record: unknown = module?.glassParts;
    // A record short of a member would blank the page at the first widget that draws with it.
    if (broken || !isGlassParts(record)) throw new Error('GLASS_MISSING');
    parts = record;
    for (const setter of [...waiting]) setter(record);
    return record;
  };

  return {
    mode: options.mode,
    load() {
      if (options.mode() === 'lite') return Promise.resolve(null);
      if (pending) return pending;
      let imported: Promise<GlassModule>;
      try {
        imported = Promise.resolve(options.importModule());
      } catch (error) {
        imported = Promise.reject(error);
      }
      pending = imported.then(arrive);
      // Kept for the page's life; a failure is not reported, widgets simply stay plain.
      pending.catch(() => {});
      return pending;
    },
    loaded: () => parts,
    fail() {
      broken = true;
      parts = null;
      pending = Promise.reject(new Error('GLASS_BROKEN'));
      pending.catch(() => {});
    },
    wait(setter) {
      waiting.add(setter);
      return () => {
        waiting.delete(setter);
      };
    },
  };
}
