// What a page in "lite" mode downloads: the entry chunk must carry none of the glass kit, which
// comes in its own chunk on first use in "full" mode, and the runtime in one apart from it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * The first two path segments name the folder, so ui/glass/glassParts.ts gives ui/glass while a
 * file of ui/glass-runtime stays a different folder, although the names begin alike.
 */
const folderOf = (id: string) => relative(root, id).split('/').slice(0, 2).join('/');

type OutputChunk = Rollup.OutputChunk;

let chunks: OutputChunk[] = [];

// One build serves all the tests below. With write off the result comes back in memory, and the
// temporary outDir is removed even when the build throws.
beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'marelo-chunks-'));
  try {
    const out = (await build({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { write: false, outDir },
    })) as Rollup.RollupOutput;
    // Assets are left out because they carry no moduleIds, which the checks read.
    chunks = out.output.filter((o): o is OutputChunk => o.type === 'chunk');
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);

const holding = (folder: string) => chunks.filter((c) => c.moduleIds.some((id) => folderOf(id) === folder));

describe('the page build', () => {
  it('keeps the kit and the runtime out of the entry chunk', () => {
    const entry = chunks.filter((c) => c.isEntry);
    expect(entry).toHaveLength(1);
    // Any folder under ui/ counts here, not just the glass ones.
    const kit = entry[0].moduleIds.map(folderOf).filter((f) => f.startsWith('ui/'));
    expect([...new Set(kit)]).toEqual([]);
  });

  it('loads the glass kit as one chunk on demand', () => {
    const glass = holding('ui/glass');
    // Comparing with [true] checks number and kind at once: no chunk gives [], a split kit gives
    // two entries, and a statically loaded one gives false.
    expect(glass.map((c) => c.isDynamicEntry)).toEqual([true]);
    expect(glass[0].moduleIds.map((id) => relative(root, id))).toContain('ui/glass/glassParts.ts');
  });

  it('puts the runtime stand-in in a chunk of its own', () => {
    const runtime = holding('ui/glass-runtime');
    expect(runtime.map((c) => c.isDynamicEntry)).toEqual([true]);
    expect(new Set(runtime[0].moduleIds.map(folderOf))).toEqual(new Set(['ui/glass-runtime']));
  });
});
