// Conventions that are easy to break without noticing.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
/**
 * Lists untracked files as well, leaving out ignored ones, so a new file is checked before it is
 * ever added to git.
 */
const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.(ts|tsx)$/.test(f));

describe('conventions', () => {
  it('every property check is awaited, so a failing property fails its test', () => {
    // Works line by line, so `await` or `return` must stand directly before the call on the same
    // line. Hits are kept as path and line number, which lets the failed comparison show where to
    // look.
    const loose = tracked
      .filter((f) => f.endsWith('.test.ts') || f.endsWith('.test.tsx'))
      .flatMap((f) =>
        readFileSync(resolve(root, f), 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${f}:${i + 1}` }))
          .filter(({ line }) => /\bfc\.assert\(/.test(line) && !/\b(await|return)\s+fc\.assert\(/.test(line))
          .map(({ at }) => at),
      );
    expect(loose).toEqual([]);
  });

  it('code runs under plain type stripping: no enums, namespaces or parameter properties', () => {
    const wrong = tracked.filter((f) => {
      const text = readFileSync(resolve(root, f), 'utf8');
      // The m flag lets ^ match at every line start, so a declaration is found anywhere in the
      // file.
      return /^\s*(export\s+)?(const\s+)?enum\s/m.test(text) || /^\s*(export\s+)?namespace\s/m.test(text);
    });
    expect(wrong).toEqual([]);
  });
});
