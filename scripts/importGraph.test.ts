// The layers only import downward: pattern ← link ← app, ui/core ← ui/components ← ui/glass,
// the engine's, the link's and the components' own folders likewise,
// and the receiver stand-in stays apart from the controller's code. No file imports itself
// through others.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) out.push(...sources(path));
    else if (/\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

function localImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  const found: string[] = [];
  for (const m of text.matchAll(
    /(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)|import\s+['"](\.[^'"]+)['"]/g,
  )) {
    const spec = m[1] ?? m[2] ?? m[3];
    found.push(relative(root, resolve(root, dirname(file), spec)));
  }
  return found;
}

// Test fakes serve tests only; no folder of the engine builds on them.
const engine = (...folders: string[]) => ['link/', 'app/', 'ui/', 'receiver/', ...['testing', ...folders].map((f) => `pattern/${f}/`)];

const link = (...folders: string[]) => ['app/', 'ui/', 'receiver/', ...['testing', 'fixtures', ...folders].map((f) => `link/${f}/`)];

const forbidden: Record<string, string[]> = {
  pattern: ['link/', 'app/', 'ui/', 'receiver/', 'controller/'],
  // Inside the engine: settings and records at the bottom, then detection, documents, opening;
  // detection and rendering stand on the records alone, the interface folder on the settings alone.
  'pattern/enhancement': engine('model', 'interface', 'detection', 'documents', 'opening', 'rendering'),
  'pattern/model': engine('interface', 'detection', 'documents', 'opening', 'rendering'),
  'pattern/interface': engine('model', 'detection', 'documents', 'opening', 'rendering'),
  'pattern/detection': engine('enhancement', 'interface', 'documents', 'opening', 'rendering'),
  'pattern/documents': engine('interface', 'opening', 'rendering'),
  'pattern/rendering': engine('interface', 'detection', 'documents', 'opening'),
  'pattern/opening': engine(),
  link: ['app/', 'ui/', 'receiver/', 'controller/'],
  // Inside the link: the reader and validator at the bottom, then the wire format, one socket's
  // life, and the session on top; fakes and example messages serve tests only.
  'link/protocol': link('wire', 'connection', 'session'),
  'link/wire': link('connection', 'session'),
  'link/connection': link('session'),
  'link/session': link(),
  app: ['ui/glass/', 'receiver/', 'controller/'],
  'ui/core': ['ui/components/', 'ui/glass/', 'app/', 'link/', 'pattern/', 'receiver/', 'controller/'],
  'ui/components': ['ui/glass/', 'app/', 'link/', 'pattern/', 'receiver/'],
  receiver: ['app/', 'ui/', 'link/', 'pattern/', 'controller/'],
};

describe('import direction', () => {
  it.each(Object.entries(forbidden))('%s imports nothing above it', (layer, banned) => {
    let files: string[] = [];
    try {
      files = sources(layer).filter((f) => !/\.test\.tsx?$/.test(f));
    } catch {
      return; // layer not built yet
    }
    const wrong = files.flatMap((f) =>
      localImports(f)
        .filter((target) => banned.some((b) => target.startsWith(b)))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  // The application reaches the glass kit only through its lazy loader, so a page without
  // the kit (or a failed download) still runs, all plain.
  it('app/ names ui/glass/ only in the lazy import of the glass loader', () => {
    const loader = 'app/glass/glassModule.ts';
    const naming = sources('app')
      .filter((f) => !/\.test\.tsx?$/.test(f))
      .filter((f) => /['"`][^'"`]*ui\/glass\//.test(readFileSync(join(root, f), 'utf8')));
    expect(naming.filter((f) => f !== loader)).toEqual([]);
    const text = readFileSync(join(root, loader), 'utf8');
    expect(text).toMatch(/import\.meta\.glob/);
    expect(text).not.toMatch(/eager/);
  });
});

describe('import circles', () => {
  it('no source file reaches itself through its imports', () => {
    const files = ['app', 'bench', 'controller', 'e2e', 'link', 'pattern', 'receiver', 'scripts', 'ui'].flatMap((d) => {
      try {
        return sources(d);
      } catch {
        return [];
      }
    });
    const known = new Set(files);
    const edges = new Map(files.map((f) => [f, localImports(f).filter((t) => known.has(t))]));
    // Depth-first search; a grey file met again closes a circle.
    const state = new Map<string, 'grey' | 'black'>();
    const path: string[] = [];
    const circles: string[] = [];
    const visit = (f: string) => {
      state.set(f, 'grey');
      path.push(f);
      for (const t of edges.get(f) ?? []) {
        if (state.get(t) === 'grey') circles.push([...path.slice(path.indexOf(t)), t].join(' → '));
        else if (!state.has(t)) visit(t);
      }
      path.pop();
      state.set(f, 'black');
    };
    for (const f of files) if (!state.has(f)) visit(f);
    expect(circles).toEqual([]);
  });
});

// Inside the components: each family names the core only through its two index files, and the
// other families it stands on; the bottom sheet is reached only by the core's lazy load.
const kitEntries = ['ui/core/index.ts', 'ui/core/react/index.ts'];
const familyRules: Record<string, string[]> = {
  field: [],
  portal: [],
  viewport: [],
  switch: ['field'],
  slider: ['field'],
  radio: ['field'],
  segmented: ['field', 'radio'],
  dialog: ['portal', 'viewport', 'presenter'],
  toast: ['portal', 'viewport'],
  select: ['field', 'portal', 'viewport', 'presenter'],
  sheet: ['viewport'],
  presenter: ['sheet'],
};

function folders(dir: string): string[] {
  return readdirSync(join(root, dir)).filter((name) => statSync(join(root, dir, name)).isDirectory());
}

function exists(path: string): boolean {
  try {
    statSync(join(root, path));
    return true;
  } catch {
    return false;
  }
}

const codeOf = (dir: string) => (exists(dir) ? sources(dir).filter((f) => !/\.test\.tsx?$/.test(f)) : []);

describe('the components', () => {
  it.each(Object.entries(familyRules))('%s/ imports the core by its index files and only %j of the families', (family, allowed) => {
    const dir = `ui/components/${family}`;
    const wrong = codeOf(dir).flatMap((f) =>
      localImports(f)
        .filter((target) => {
          if (target.startsWith('ui/core/')) return !kitEntries.includes(target);
          if (!target.startsWith('ui/components/')) return false;
          const [, , other] = target.split('/');
          return other !== family && !allowed.includes(other);
        })
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  it('the index and the gallery reach the core only by its index files (and its test helpers)', () => {
    const files = [...codeOf('ui/components/testing'), ...(exists('ui/components/index.ts') ? ['ui/components/index.ts'] : [])];
    const wrong = files.flatMap((f) =>
      localImports(f)
        .filter((t) => t.startsWith('ui/core/') && !kitEntries.includes(t) && !t.startsWith('ui/core/testing/'))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  it('every family folder has a README and an import rule', () => {
    const missing = folders('ui/components')
      .filter((name) => name !== 'testing')
      .flatMap((name) => [
        ...(name in familyRules ? [] : [`${name}: no import rule`]),
        ...(exists(`ui/components/${name}/README.md`) ? [] : [`${name}: no README`]),
      ]);
    expect(missing).toEqual([]);
  });

  it('nothing names the bottom sheet but one dynamic import', () => {
    const outside = ['ui', 'app'].flatMap(codeOf).filter((f) => !f.startsWith('ui/components/sheet/'));
    const naming = outside.flatMap((f) => {
      const text = readFileSync(join(root, f), 'utf8');
      const dynamic = [...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((m) => m[1]);
      return localImports(f)
        .filter((t) => t.startsWith('ui/components/sheet/') || t === 'ui/components/sheet')
        .map((t) => ({ file: f, dynamic: dynamic.some((spec) => relative(root, resolve(root, dirname(f), spec)) === t) }));
    });
    expect(naming.filter((n) => !n.dynamic)).toEqual([]);
    expect(naming.length).toBeLessThanOrEqual(1);
  });
});

function packageImports(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8');
  return [...text.matchAll(/(?:import|export)\s[^'"]*?from\s+['"]([^.'"][^'"]*)['"]|import\(\s*['"]([^.'"][^'"]*)['"]\s*\)/g)].map(
    (m) => m[1] ?? m[2],
  );
}

describe('the headless kit core', () => {
  it('needs no UI framework outside its adapter folder', () => {
    let files: string[] = [];
    try {
      files = sources('ui/core').filter(
        (f) => !/\.test\.tsx?$/.test(f) && !f.startsWith('ui/core/react/') && !f.startsWith('ui/core/testing/'),
      );
    } catch {
      return;
    }
    const wrong = files.flatMap((f) => packageImports(f).map((p) => `${f} → ${p}`));
    expect(wrong).toEqual([]);
  });
});

// The glass layer: each folder builds only on the folders before it in this list, the tuning
// on nothing; the engine, the painter and the base styles stand on the tuning alone.
const glassFolders = [
  'tuning',
  'engine',
  'painter',
  'styles',
  'surface',
  'button',
  'card',
  'dialog',
  'tabs',
  'popup',
  'select',
  'gather',
  'toaster',
  'controls',
];
const glassMayImport = (folder: string): string[] => {
  if (folder === 'engine' || folder === 'painter' || folder === 'styles') return ['tuning'];
  return glassFolders.slice(0, glassFolders.indexOf(folder));
};

describe('the glass layer', () => {
  const files = (dir: string) => {
    try {
      return sources(dir).filter((f) => !/\.test\.tsx?$/.test(f));
    } catch {
      return []; // not built yet
    }
  };

  it('imports nothing of the application, the link, the pattern engine or the receiver', () => {
    const wrong = files('ui/glass').flatMap((f) =>
      localImports(f)
        .filter((target) => ['app/', 'link/', 'pattern/', 'receiver/', 'controller/'].some((b) => target.startsWith(b)))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  // A component's own testing/ folder holds its rigs: test code that may use the glass fakes.
  const testSupport = (f: string) => /^ui\/glass\/[^/]+\/testing\//.test(f);

  it.each(glassFolders)('ui/glass/%s imports only the glass folders below it', (folder) => {
    const allowed = glassMayImport(folder);
    const wrong = files(`ui/glass/${folder}`).flatMap((f) =>
      localImports(f)
        .filter((target) => target.startsWith('ui/glass/'))
        .filter((target) => !(testSupport(f) && target.startsWith('ui/glass/testing/')))
        .filter((target) => {
          const into = target.split('/')[2];
          return into !== folder && !allowed.includes(into);
        })
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  it('ui/glass/testing serves tests only', () => {
    const wrong = ['pattern', 'link', 'app', 'ui', 'receiver', 'controller', 'bench', 'scripts', 'e2e']
      .flatMap(files)
      .filter((f) => !f.startsWith('ui/glass/testing/') && !testSupport(f))
      .flatMap((f) =>
        localImports(f)
          .filter((target) => target.startsWith('ui/glass/testing/'))
          .map((t) => `${f} → ${t}`),
      );
    expect(wrong).toEqual([]);
  });

  it("a glass folder's own testing/ serves its tests and benchmarks only", () => {
    const wrong = ['pattern', 'link', 'app', 'ui', 'receiver', 'controller', 'scripts', 'e2e']
      .flatMap(files)
      .filter((f) => !testSupport(f))
      .flatMap((f) =>
        localImports(f)
          .filter(testSupport)
          .map((t) => `${f} → ${t}`),
      );
    expect(wrong).toEqual([]);
  });
});

// The toaster dresses the headless toast region: it names the components only through the
// toast family's index, the core only through its index files, and the gather ripple only by
// what a toast calls.
describe('the glass toaster', () => {
  it('reaches the headless kit only through the toast index and the core index files', () => {
    const allowed = ['ui/components/toast/index.ts', ...kitEntries];
    const wrong = codeOf('ui/glass/toaster')
      .filter((f) => !f.startsWith('ui/glass/toaster/testing/'))
      .flatMap((f) =>
        localImports(f)
          .filter((t) => (t.startsWith('ui/components/') || t.startsWith('ui/core/')) && !allowed.includes(t))
          .map((t) => `${f} → ${t}`),
      );
    expect(wrong).toEqual([]);
  });

  it('reaches the gather ripple only through canGather, playGatherRipple, its page and its tuning', () => {
    const open = ['canGather.ts', 'playGatherRipple.ts', 'gatherPage.ts', 'gatherTuning.ts'].map((f) => `ui/glass/gather/${f}`);
    const wrong = codeOf('ui/glass/toaster').flatMap((f) =>
      localImports(f)
        .filter((t) => t.startsWith('ui/glass/gather/') && !open.includes(t))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });
});

// The stand-in glass runtime is loaded apart: it imports nothing of the kit or the
// application, and only the controls' one dynamic import names it, so it builds as a chunk of its own.
describe('the glass runtime stand-in', () => {
  const code = (dir: string) => (exists(dir) ? sources(dir).filter((f) => !/\.test\.tsx?$/.test(f)) : []);

  it('imports nothing outside its own folder', () => {
    const wrong = code('ui/glass-runtime').flatMap((f) =>
      localImports(f)
        .filter((target) => !target.startsWith('ui/glass-runtime/'))
        .map((t) => `${f} → ${t}`),
    );
    expect(wrong).toEqual([]);
  });

  it('is named only by dynamic imports in ui/glass/controls/', () => {
    const files = ['app', 'controller', 'link', 'pattern', 'receiver', 'ui']
      .flatMap(code)
      .filter((f) => !f.startsWith('ui/glass-runtime/'));
    const naming = files.flatMap((f) => {
      const text = readFileSync(join(root, f), 'utf8');
      const dynamic = [...text.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g)].map((m) => relative(root, resolve(root, dirname(f), m[1])));
      return localImports(f)
        .filter((t) => t.startsWith('ui/glass-runtime/'))
        .map((t) => ({ file: f, ok: f.startsWith('ui/glass/controls/') && dynamic.includes(t) }));
    });
    expect(naming.filter((n) => !n.ok)).toEqual([]);
    expect(naming.filter((n) => n.ok).length).toBeGreaterThan(0);
  });
});
