// The layers of the app as imports may cross them: the host reaches the platform only through
// its index (the process entry alone picks the Chromium platform), only the Chromium platform
// drives the browser, the bridge and the shared modules stand apart from the host, the pages
// stay off the host and the core's Node entry, a page feature reaches another only through its
// index, and only hooks, writes modules and the page starts call the bridge.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

/** One import of a module: its specifier as written, and the file it names when it is relative. */
interface ModuleImport {
  specifier: string;
  target: string | null;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx|mts)$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): ModuleImport[] {
  // The compiler's own reader: type-only imports, re-exports and dynamic imports count too.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.map(({ fileName: specifier }) => ({
    specifier,
    target: specifier.startsWith('.') ? resolve(dirname(file), specifier).replace(/\.(m?js|jsx)$/, '.ts') : null,
  }));
}

const FILES = sourceFiles(SRC).map((file) => ({ file: relative(SRC, file).split(sep).join('/'), imports: importsOf(file) }));
const inside = (folder: string) => (path: string) => path.startsWith(folder);
const local = (target: string) => relative(SRC, target).split(sep).join('/');
const isTest = (file: string) => /\.(test|testkit)\.tsx?$/.test(file);

const FEATURES = 'renderer/src/features/';
const BRIDGE = 'renderer/src/lib/bridge.ts';
/** The modules that start a page: they wire the bridge to what they mount. */
const PAGE_STARTS = ['renderer/src/main.tsx', 'renderer/src/capture.tsx'];
/** A page test, test kit or browser fixture: these may set up whatever they need. */
const isPageTest = (file: string) => isTest(file) || file.endsWith('.fixture.tsx') || inside('renderer/test/')(file);
/** The feature folder a page module lives in, or null outside features/. */
const featureOf = (path: string): string | null => (path.startsWith(FEATURES) ? (path.slice(FEATURES.length).split('/')[0] ?? null) : null);

interface LayerRule {
  name: string;
  /** The modules the rule holds for, by their path below src/. */
  applies: (file: string) => boolean;
  /** Whether one import of such a module crosses the line. */
  refused: (dependency: ModuleImport, file: string) => boolean;
}

const RULES: LayerRule[] = [
  {
    name: 'outside platform/, the host reaches the platform only through platform/index.ts',
    applies: (file) => inside('main/')(file) && !inside('main/platform/')(file),
    refused: ({ target }, file) => {
      if (target === null || !inside('main/platform/')(local(target))) return false;
      const path = local(target);
      // A host test builds its platform from the memory double; the process entry picks Chromium.
      if (isTest(file) && path === 'main/platform/memory/memory-platform.ts') return false;
      if (file === 'main/index.ts' && path === 'main/platform/chromium/chromium-platform.ts') return false;
      return path !== 'main/platform/index.ts';
    },
  },
  {
    name: 'only platform/chromium/ imports playwright-core',
    // The pages' browser tests drive Chromium themselves.
    applies: (file) => !inside('main/platform/chromium/')(file) && !file.endsWith('.browser.test.ts'),
    refused: ({ specifier }) => specifier === 'playwright-core' || specifier.startsWith('playwright-core/'),
  },
  {
    name: 'src/bridge and src/shared import nothing from src/main',
    applies: (file) => inside('bridge/')(file) || inside('shared/')(file),
    refused: ({ target }) => target !== null && inside('main/')(local(target)),
  },
  {
    name: 'src/renderer, src/bridge and src/shared never import the core’s Node entry',
    applies: (file) => inside('renderer/')(file) || inside('bridge/')(file) || inside('shared/')(file),
    refused: ({ specifier }) => specifier === '@wrenfold/core/node' || specifier.startsWith('@wrenfold/core/node/'),
  },
  {
    name: 'outside ipc/, only the start-up and host tests import ipc/',
    applies: (file) => inside('main/')(file) && !inside('main/ipc/')(file) && file !== 'main/index.ts' && !isTest(file),
    refused: ({ target }) => target !== null && inside('main/ipc/')(local(target)),
  },
  {
    name: 'src/renderer imports nothing from src/main',
    applies: inside('renderer/'),
    refused: ({ target }) => target !== null && inside('main/')(local(target)),
  },
  {
    name: 'a feature of the pages imports another feature only through its index.ts (tests also through its test kits)',
    applies: (file) => featureOf(file) !== null,
    refused: ({ target }, file) => {
      if (target === null) return false;
      const path = local(target);
      const feature = featureOf(path);
      if (feature === null || feature === featureOf(file) || path === `${FEATURES}${feature}/index.ts`) return false;
      // A test may build its records with another feature's test kit.
      return !(isPageTest(file) && isTest(path));
    },
  },
  {
    name: 'lib/bridge.ts is imported only by hooks (use*.ts), *Writes.ts modules, the page starts and tests',
    applies: (file) => inside('renderer/')(file) && !isPageTest(file),
    refused: ({ target }, file) => {
      if (target === null || local(target) !== BRIDGE) return false;
      const name = file.slice(file.lastIndexOf('/') + 1);
      return !/^use[A-Z].*\.tsx?$/.test(name) && !/Writes\.ts$/.test(name) && !PAGE_STARTS.includes(file);
    },
  },
  {
    name: 'features/editor/ reaches the bridge only through its writes module',
    applies: (file) => inside(`${FEATURES}editor/`)(file) && !isPageTest(file),
    refused: ({ target }, file) => target !== null && local(target) === BRIDGE && file !== `${FEATURES}editor/noteWrites.ts`,
  },
];

describe('imports keep to the layers', () => {
  test.each(RULES)('$name', ({ applies, refused }) => {
    const held = FILES.filter(({ file }) => applies(file));
    expect(held).not.toEqual([]);
    const offenders = held.flatMap(({ file, imports }) =>
      imports.filter((dependency) => refused(dependency, file)).map(({ specifier }) => `${file} imports ${specifier}`),
    );
    expect(offenders).toEqual([]);
  });
});
