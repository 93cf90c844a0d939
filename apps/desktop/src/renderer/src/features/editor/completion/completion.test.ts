/*
 * Checks the text written for a linked file and the two completion sources behind it, files after
 * "[[" and people after "@". The source cases build a context from a file list and sometimes the
 * path of the note being edited, run one source over a short document through `complete`, and look
 * at the rows and the start of the replaced range. The last "|" in a document string marks the
 * caret, so '[[Plan|x|' holds a literal bar before it. Link rows are left to CodeMirror's own
 * matching, while people rows come already matched and ordered.
 */
import type { LinkableFile } from '@wrenfold/core';
import { describe, expect, test } from 'vitest';
import { complete, testContext } from '../editor.testkit.js';
import { linkInsertText } from './linkInsertText.js';
import { NEW_NOTE_BOOST, noteLinks } from './noteLinks.js';
import { personMentions } from './personMentions.js';

/**
 * The expected rows below depend on the details here: two files named Plan.md, a Budget.md whose
 * title says more than its name, a person with an alias, one with an "ö", and one whose id is
 * null. Changing an entry can shift the results of several cases.
 */
const FILES: LinkableFile[] = [
  { relPath: 'Projects/Alpha/_project.md', title: 'Alpha', type: 'project', id: 'alpha' },
  { relPath: 'notes/Plan.md', title: 'Plan' },
  { relPath: 'archive/Plan.md', title: 'Old plan' },
  { relPath: 'notes/trip.md', title: 'Trip' },
  { relPath: 'notes/Budget.md', title: 'Budget 2026' },
  { relPath: 'attachments/scan.PDF', title: 'scan.PDF', type: 'file' },
  { relPath: 'people/ann.md', title: 'Ann Lee', type: 'person', id: 'ann', aliases: ['Annie'] },
  { relPath: 'people/bo.md', title: 'Bo Ström', type: 'person', id: 'bo' },
  { relPath: 'people/zed.md', title: 'Zed Annan', type: 'person', id: null },
];

describe('the text written for a file', () => {
  test.each([
    ['a project by its id', 'Projects/Alpha/_project.md', FILES, 'alpha'],
    ['a person by its id', 'people/ann.md', FILES, 'ann'],
    ['namesakes by their paths without .md', 'notes/Plan.md', FILES, 'notes/Plan'],
    ['a namesake with another title adds it', 'archive/Plan.md', FILES, 'archive/Plan|Old plan'],
    ['a title differing only in case is left out', 'notes/trip.md', FILES, 'trip'],
    ['a title differing by more gets a "|"', 'notes/Budget.md', FILES, 'Budget|Budget 2026'],
    ['a non-Markdown file by its name with its extension', 'attachments/scan.PDF', FILES, 'scan.PDF'],
    ['a person without an id by its file name and title', 'people/zed.md', FILES, 'zed|Zed Annan'],
    [
      'the only namesake left being the note itself is no namesake',
      'notes/Plan.md',
      FILES.filter((file) => file.relPath !== 'archive/Plan.md'),
      'Plan',
    ],
  ])('%s', (_name, relPath, files, text) => {
    // The assertion holds because each path in the table is also in that row's file list.
    const file = files.find((candidate) => candidate.relPath === relPath)!;
    expect(linkInsertText(file, files)).toBe(text);
  });
});

const labels = (result: ReturnType<typeof complete>) => result?.options.map((row) => row.label);

describe('the "[[" rows', () => {
  test('every file but the note itself, with its folder as detail, from right after "[["', () => {
    // "See [[" is six characters, so the replaced range starts at 6 and the brackets stay in the
    // text.
    const result = complete(noteLinks, 'See [[Pl|', testContext(FILES, { notePath: 'notes/trip.md' }))!;
    expect(result.from).toBe(6);
    expect(labels(result)).not.toContain('Trip');
    expect(result.options[0]).toMatchObject({ label: 'Alpha', detail: 'Projects/Alpha' });
    // With `filter` left on, CodeMirror narrows the rows by the typed text, which is why "Alpha"
    // may still come first here for the query "Pl".
    expect(result.filter).not.toBe(false);
  });

  test.each([
    ['an embed', '![[Pl|'],
    ['after a "|"', '[[Plan|x|'],
    ['after a "#"', '[[Plan#|'],
    ['no "[["', 'Plan|'],
  ])('%s opens no list', (_name, doc) => {
    expect(complete(noteLinks, doc, testContext(FILES))).toBeNull();
  });

  test('no context, no list', () => {
    expect(complete(noteLinks, '[[|', null)).toBeNull();
  });

  test('a name matching no title or file name adds the New note row, lowered by its boost', () => {
    // The typed name loses its outer spaces before it becomes the label. CodeMirror sorts the rows
    // again by match score, so being last in the array is not enough and the low boost has to keep
    // this row down.
    const result = complete(noteLinks, '[[ Plan B |', testContext(FILES))!;
    expect(result.options.at(-1)).toMatchObject({ label: 'Plan B', detail: 'New note', boost: NEW_NOTE_BOOST });
    expect(NEW_NOTE_BOOST).toBe(-99);
    // Matching ignores case and takes either name: "BUDGET" equals the file name Budget.md,
    // "budget 2026" the title. The typed spelling differs from the real titles, so finding it
    // among the labels would mean a New note row.
    for (const name of ['plan', 'BUDGET', 'budget 2026']) {
      expect(labels(complete(noteLinks, `[[${name}|`, testContext(FILES)))).not.toContain(name);
    }
  });

  test('an empty vault offers one inert hint row; a typed name there the New note row', () => {
    // Comparing the whole array also proves that the hint stands alone.
    const hint = complete(noteLinks, '[[|', testContext([]))!.options;
    expect(hint).toEqual([expect.objectContaining({ label: '', displayLabel: 'No other notes yet. Type a name to link a new note.' })]);
    expect(labels(complete(noteLinks, '[[x|', testContext([])))).toEqual(['x']);
  });
});

describe('the "@" rows', () => {
  test('an empty query lists every person but the note itself in title order, no create row', () => {
    // The range starts at 4, the "@" itself, so a chosen person replaces the sign too, unlike the
    // "[[" rows.
    const result = complete(personMentions, 'Met @|', testContext(FILES, { notePath: 'people/bo.md' }))!;
    expect(result.from).toBe(4);
    expect(result.filter).toBe(false);
    expect(labels(result)).toEqual(['Ann Lee', 'Zed Annan']);
  });

  test('people by grade, then title, with aliases as detail and the create row last', () => {
    // "Ann Lee" begins with the query while "Zed Annan" has it at the start of a later word. The
    // create row keeps the spelling as typed.
    const result = complete(personMentions, '@ann|', testContext(FILES))!;
    expect(result.options.map((row) => [row.label, row.detail])).toEqual([
      ['Ann Lee', 'Annie'],
      ['Zed Annan', ''],
      ['ann', 'Create person'],
    ]);
  });

  test('a full alias is offered and so is the create row; an exact folded title is not created again', () => {
    // An alias does not block creating a person of that name, but a title does once case and
    // accents are folded: "bo strom" equals "Bo Ström".
    expect(labels(complete(personMentions, '@Annie|', testContext(FILES)))).toEqual(['Ann Lee', 'Annie']);
    expect(labels(complete(personMentions, '@bo strom|', testContext(FILES)))).toEqual(['Bo Ström']);
  });

  test.each([
    ['after a letter', 'mail me@an|'],
    ['two spaces', '@ann  l|'],
    ['a leading space', '@ ann|'],
    ['more than 40 name characters', `@${'a'.repeat(41)}|`],
  ])('%s opens no list', (_name, doc) => {
    // The name of 41 letters is one past the limit, so it tests the boundary itself.
    expect(complete(personMentions, doc, testContext(FILES))).toBeNull();
  });

  test('no people and nothing typed: the inert hint', () => {
    expect(complete(personMentions, '@|', testContext([]))!.options).toEqual([
      expect.objectContaining({ label: '', displayLabel: 'Type a name to add a person' }),
    ]);
  });
});
