import fc from 'fast-check';
import { expect, test } from 'vitest';
import { projectsOf } from '../model/membership.js';
import { membershipCandidates } from './project-pass.js';

// Short names from a few letters, so that folders, ids and paths collide often; a vault path
// never holds an empty segment.
const segment = fc.constantFrom('a', 'b', 'A', 'c d');
const path = fc.array(segment, { minLength: 1, maxLength: 4 }).map((parts) => parts.join('/'));
const project = fc.record({
  relPath: fc.oneof(
    path.map((p) => `${p}/_project.md`),
    path,
  ),
  id: fc.option(fc.constantFrom('a', 'b', 'A', '')),
});

test('projects found among the candidates are the ones found among every project, in the same order', () => {
  fc.assert(
    fc.property(fc.array(project, { maxLength: 8 }), path, fc.array(segment, { maxLength: 3 }), (projects, relPath, declared) => {
      const candidates = membershipCandidates(projects);
      expect(projectsOf(relPath, declared, candidates(relPath, declared))).toEqual(projectsOf(relPath, declared, projects));
    }),
  );
});
