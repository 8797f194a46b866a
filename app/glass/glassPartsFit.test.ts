// The type check proves the kit's record fits what the application draws with; the run only
// confirms that the record it checked is the one the module exports.
import { expect, it } from 'vitest';
import * as glassModule from '../../ui/glass/glassParts.ts';
import type { GlassParts } from './glassParts.ts';

type Built = keyof typeof glassModule.glassParts;

const fits: Pick<GlassParts, Built> = glassModule.glassParts;

it("the kit's glassParts fits the application's GlassParts", () => {
  expect(fits).toBe(glassModule.glassParts);
});
