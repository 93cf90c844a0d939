/*
 * Checks what the picker lists for a query and where it opens, calling its two plain functions
 * with hand-built summaries and sizes. Options are flattened to titles, so one comparison covers
 * order and the create option.
 */
import type { ProjectSummary } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { MAX_SHOWN, pickerOptions, pickerPlace, WIDTH } from './pickerModel.js';
import { projectSummary } from './projects.testkit.js';

/**
 * The path follows from the title, so a second `project('Kappa')` has the `relPath` of the one in
 * `many` and can exclude it.
 */
const project = (title: string, fields: Partial<ProjectSummary> = {}): ProjectSummary =>
  projectSummary(`P/${title}/_project.md`, title, fields);

const labels = (options: ReturnType<typeof pickerOptions>) =>
  options.map((option) => (option.kind === 'create' ? `+${option.title}` : option.project.title));

describe('pickerOptions', () => {
  const many = ['Kappa', 'Iota', 'Theta', 'Eta', 'Zeta', 'Epsilon', 'Delta', 'Gamma', 'Beta'].map((title) => project(title));
  const old = project('Alpha', { status: 'archived' });
  const noId = project('Aardvark', { id: null });

  test('an empty query: the first 8 with ids that are not members, archived last, no create option', () => {
    const options = pickerOptions([old, noId, ...many], [project('Kappa').relPath], '');
    expect(options).toHaveLength(MAX_SHOWN);
    // Nine titles less Kappa leave exactly 8, so Alpha, first by title but archived, falls past
    // the cut.
    expect(labels(options)).toEqual(['Beta', 'Delta', 'Epsilon', 'Eta', 'Gamma', 'Iota', 'Theta', 'Zeta']);
    expect(labels(pickerOptions([old, project('Beta')], [], ''))).toEqual(['Beta', 'Alpha']);
  });

  test('ranked by match, accents and case ignored; aliases count; a create option for a new title', () => {
    const list = [project('Beacon'), project('Old beacon'), project('Rebeacon'), project('Hive', { aliases: ['Bees'] }), project('Café')];
    expect(labels(pickerOptions(list, [], ' bea'))).toEqual(['Beacon', 'Old beacon', 'Rebeacon', '+bea']);
    // Hive matches by its alias, but only an equal title blocks creating, so `+bee` stays.
    expect(labels(pickerOptions(list, [], 'bee'))).toEqual(['Hive', '+bee']);
    expect(labels(pickerOptions(list, [], 'CAFE'))).toEqual(['Café']);
  });

  test("an exact title offers no create option, even a member's or an id-less one's", () => {
    const member = project('Atlas');
    // The member is excluded, yet the title check runs over the whole list, so neither kind of
    // option is left.
    expect(labels(pickerOptions([member], [member.relPath], 'atlas'))).toEqual([]);
    expect(labels(pickerOptions([noId], [], 'aardvark '))).toEqual([]);
  });
});

test('the picker sits under its anchor, or above it when it does not fit, inside the window', () => {
  const viewport = { width: 1000, height: 700 };
  expect(pickerPlace({ x: 100, y: 200 }, 300, viewport)).toEqual({ left: 100, top: 200 });
  // 990 + 280 and 600 + 300 both overrun the window: left becomes 712, and the bottom edge lands
  // at 260 + 300 = 560, above the anchor.
  expect(pickerPlace({ x: 990, y: 600 }, 300, viewport)).toEqual({ left: 1000 - WIDTH - 8, top: 260 });
  expect(pickerPlace({ x: 0, y: 100 }, 650, viewport)).toEqual({ left: 8, top: 8 });
});
