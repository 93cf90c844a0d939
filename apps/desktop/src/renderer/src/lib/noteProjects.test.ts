/*
 * Checks on made-up project summaries which linked projects a note is offered, when a note counts
 * as inside a project's folder, and what a project reference keeps. Dismissals are built with the
 * same `mentionKey` that `projectSuggestions` looks up, so the cases don't depend on the key's
 * format.
 */
import type { ProjectSummary } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { mentionKey } from '../../../shared/bridge-members.js';
import { projectSummary } from '../features/projects/projects.testkit.js';
import { inProjectFolder, projectSuggestions, refOf } from './noteProjects.js';

// The folder is the file's own, so a project file at the root has the root as its folder.
function project(relPath: string, fields: Partial<ProjectSummary> = {}): ProjectSummary {
  const title = relPath.split('/').at(-2) ?? relPath.replace(/\.md$/, '');
  // For "Atlas.md" `lastIndexOf` gives -1, and `slice(0, -1)` would leave "Atlas.m"; `Math.max`
  // turns that into the empty root folder.
  return projectSummary(relPath, title, { folder: relPath.slice(0, Math.max(0, relPath.lastIndexOf('/'))), ...fields });
}

describe('inProjectFolder', () => {
  // The compared prefix keeps its slash, "Projects/Atlas/", which is why "Projects/Atlas2/a.md"
  // stays outside.
  test.each<[string, string, boolean]>([
    ['Projects/Atlas/notes/a.md', 'Projects/Atlas/_project.md', true],
    ['Projects/Atlas.md', 'Projects/Atlas/_project.md', false],
    ['Projects/Atlas2/a.md', 'Projects/Atlas/_project.md', false],
    ['a.md', 'Atlas.md', false],
    ['notes/a.md', 'Atlas.md', false],
  ])('%s in the folder of %s: %s', (note, file, expected) => {
    expect(inProjectFolder(note, file)).toBe(expected);
  });
});

describe('projectSuggestions', () => {
  const atlas = project('P/Atlas/_project.md');
  const beacon = project('P/Beacon/_project.md');
  const noId = project('P/Loose/_project.md', { id: null });
  const cedar = project('P/Cedar/_project.md');
  const projects = [atlas, beacon, noId, cedar];

  test('linked projects in link order, less members, refused ones, unknown paths and id-less ones', () => {
    const linked = [cedar.relPath, 'P/Gone/_project.md', noId.relPath, atlas.relPath, beacon.relPath];
    // Beacon is refused for n.md itself, but Cedar only for other.md, so Cedar is still offered to
    // n.md.
    const dismissed = [mentionKey('n.md', beacon.relPath), mentionKey('other.md', cedar.relPath)];
    expect(projectSuggestions('n.md', linked, [atlas.relPath], projects, dismissed)).toEqual([cedar]);
  });

  test('refOf keeps id, path, title and status', () => {
    expect(refOf(atlas)).toEqual({ id: 'atlas', relPath: atlas.relPath, title: 'Atlas', status: 'active' });
  });
});
