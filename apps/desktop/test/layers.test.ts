// The layers of the app as imports may cross them: the host reaches the platform only through
// its index (the process entry alone picks the Chromium platform), only the Chromium platform
// drives the browser, the bridge and the shared modules stand apart from the host, and the
// pages stay off the core's Node entry.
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
