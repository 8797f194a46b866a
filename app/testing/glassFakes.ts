import { type GlassParts, glassComponentNames } from '../glass/glassParts.ts';

/** A record with every member the application uses, each drawing nothing unless given. */
export function fakeGlassParts(given: Partial<Record<keyof GlassParts, unknown>> = {}): GlassParts {
  const parts: Record<string, unknown> = {};
  for (const name of glassComponentNames) parts[name] = () => null;
  const noToast = () => '';
  parts.toast = { info: noToast, success: noToast, warning: noToast, error: noToast };
  return { ...parts, ...given } as unknown as GlassParts;
}
