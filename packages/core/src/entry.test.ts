/*
 * Guards the split between the core's browser-safe and Node-only code by reading source text,
 * without running the modules it checks. One regular expression finds the imports for every test:
 * `walk` follows the relative ones from the browser entry, while the second test lists the modules
 * in the source subfolders, whether an entry reaches them or not. A last check ties the Node entry
 * to the browser one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const NODE_ONLY_PACKAGES = new Set(['better-sqlite3']);
const builtins = new Set(builtinModules);
// The only folders whose modules may use Node; the Node entry is built on them.
const NODE_FOLDERS = new Set(['fs', 'index', 'vault']);

/**
 * A subpath counts as its package: `fs/promises` is cut to `fs`, which the builtin list holds. The
 * `node:` test is needed as well, since some built-ins, such as `node:test`, have no bare name.
 */
const isNodeOnly = (spec: string): boolean => {
  const name = spec.replace(/^node:/, '').split('/')[0] as string;
  return spec.startsWith('node:') || builtins.has(name) || NODE_ONLY_PACKAGES.has(name);
};

/**
 * Type-only imports match too, so they fall under the same rules as imports that load code.
 */
const specifiers = (source: string): string[] =>
  [
    ...source.matchAll(
      /(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g,
    ),
  ].map((m) => (m[1] ?? m[2] ?? m[3]) as string);

/** Every module reachable from an entry, with the bare imports each one makes. */
function walk(entry: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop() as string;
    // Several importers, or a cycle, can push the same file; skipping a second visit lets the loop
    // end.
    if (seen.has(file)) continue;
    const bare: string[] = [];
    seen.set(file, bare);
    for (const spec of specifiers(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) {
        const target = join(dirname(file), spec.replace(/\.js$/, '.ts'));
        stack.push(existsSync(target) ? target : join(dirname(file), spec, 'index.ts'));
      } else {
        bare.push(spec);
      }
    }
  }
  return seen;
}

describe('core entries', () => {
  test('the browser entry reaches no Node module', () => {
    const offenders: string[] = [];
    for (const [file, bare] of walk(join(here, 'browser.ts'))) {
      for (const spec of bare) if (isNodeOnly(spec)) offenders.push(`${relative(here, file)} imports ${spec}`);
    }
    expect(offenders).toEqual([]);
  });

  test('outside fs/, index/ and vault/ no module imports Node or those folders', () => {
    const offenders: string[] = [];
    const sources = readdirSync(here, { recursive: true, encoding: 'utf8' }).filter(
      (name) => name.includes(sep) && name.endsWith('.ts') && !name.endsWith('.test.ts'),
    );
    for (const name of sources) {
      const folder = name.split(sep)[0] as string;
      // Test helpers build vaults and indexes on disk; they ship in no entry.
      if (NODE_FOLDERS.has(folder) || folder === 'test-support') continue;
      const file = join(here, name);
      for (const spec of specifiers(readFileSync(file, 'utf8'))) {
        // For a relative import this is the top folder it lands in: `../index/db.js` inside
        // `tasks/` gives `index`, an offender. Bare imports give undefined and go to `isNodeOnly`.
        const target = spec.startsWith('.') ? relative(here, join(dirname(file), spec)).split(sep)[0] : undefined;
        if (target === undefined ? isNodeOnly(spec) : NODE_FOLDERS.has(target)) offenders.push(`${name} imports ${spec}`);
      }
    }
    expect(offenders).toEqual([]);
  });

  test('the Node entry re-exports the browser entry', () => {
    const node = readFileSync(join(here, 'node.ts'), 'utf8');
    expect(specifiers(node)).toContain('./browser.js');
  });
});
