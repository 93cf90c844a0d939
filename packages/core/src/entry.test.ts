import { readFileSync, existsSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const NODE_ONLY_PACKAGES = new Set(['better-sqlite3', 'chokidar']);
const builtins = new Set(builtinModules);

const specifiers = (source: string): string[] =>
  [...source.matchAll(/(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g)].map(
    (m) => (m[1] ?? m[2] ?? m[3]) as string,
  );

/** Every module reachable from an entry, with the bare imports each one makes. */
function walk(entry: string): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  const stack = [entry];
  while (stack.length > 0) {
    const file = stack.pop() as string;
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
      for (const spec of bare) {
        const name = spec.replace(/^node:/, '').split('/')[0] as string;
        if (spec.startsWith('node:') || builtins.has(name) || NODE_ONLY_PACKAGES.has(name)) {
          offenders.push(`${relative(here, file)} imports ${spec}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });

  test('the Node entry re-exports the browser entry', () => {
    const node = readFileSync(join(here, 'node.ts'), 'utf8');
    expect(specifiers(node)).toContain('./browser.js');
  });
});
