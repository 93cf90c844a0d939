/*
 * Checks how a task's text reads once its wikilinks are replaced by names. Each row feeds one text
 * through `taskText` with the same task path and the same `FILES`, so the rows differ only in the
 * link itself. Together they cover the order of choice: alias, then title, then target.
 */
import type { LinkableFile } from '@wrenfold/core';
import { expect, test } from 'vitest';
import { taskText } from './taskText.js';

const FILES: LinkableFile[] = [
  { relPath: 'people/edda-sorvik.md', title: 'Edda Sorvik', id: 'edda-sorvik', type: 'person' },
  { relPath: 'Projects/Migration/_project.md', title: 'Platform Migration', id: 'migration', type: 'project' },
  { relPath: 'notes/Budget.md', title: 'Budget 2026' },
  { relPath: 'Projects/Migration/Plans/Cutover.md', title: 'Cutover plan' },
];

// In the path row, "Plans/Cutover" is found from "Projects/Migration/", the folder of the task's
// path, as "Projects/Migration/Plans/Cutover.md", whose title is "Cutover plan"; moving that path
// would break the row.
test.each([
  ['no links: the text as it is', 'Send the [draft] now', 'Send the [draft] now'],
  ['an alias wins', 'Ask [[edda-sorvik|Edda]] about it', 'Ask Edda about it'],
  ['an empty alias gives way to the title', 'Ask [[edda-sorvik|]]', 'Ask Edda Sorvik'],
  ['a link by id shows the title', 'Plan [[migration]] kick-off', 'Plan Platform Migration kick-off'],
  ['a link by file name shows the title', 'Check [[Budget]]', 'Check Budget 2026'],
  ['a path resolves from the task’s own folder', 'Read [[Plans/Cutover#Steps]]', 'Read Cutover plan'],
  ['an unresolved link shows its target', 'Call [[Nobody Known]] and [[edda-sorvik]]', 'Call Nobody Known and Edda Sorvik'],
  ['an embed keeps its "!" before the replaced text', 'See ![[chart.png]] and ![[Budget|the budget]]', 'See !chart.png and !the budget'],
  ['an embed of a note shows its title', 'See ![[Budget#Q3]]', 'See !Budget 2026'],
])('%s', (_, text, expected) => {
  expect(taskText({ text, path: 'Projects/Migration/Tasks.md' }, FILES)).toBe(expected);
});
