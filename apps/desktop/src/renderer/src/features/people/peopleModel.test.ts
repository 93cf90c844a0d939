/*
 * Small hand-made people, projects and tasks are run through the rules of the people list, the
 * person page and the details form, and the results are compared by id, title or line. The list
 * tests share one set of people and one neutral filter, and each case overrides just the filters
 * it is about. Name and title order depend on the page locale, which is module state, so it is
 * fixed before the tests and reset after them.
 */
import type { ProjectRef } from '@wrenfold/core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setPageLocale } from '../../lib/locale.js';
import { taskKey } from '../tasks/index.js';
import { taskRecord } from '../tasks/tasks.testkit.js';
import { personSummary } from './people.testkit.js';
import {
  awaitingTasks,
  detailsOf,
  type DetailsValues,
  firstName,
  formValues,
  metaLine,
  projectChoices,
  shownPeople,
  tabCounts,
  worksWith,
} from './peopleModel.js';

// Sorting reads the page locale at call time, so a fixed one keeps the expected orders the same on
// every machine.
beforeAll(() => setPageLocale('en-US'));
afterAll(() => setPageLocale(undefined));

/**
 * The path is built from the slug, and paths are what the project filter, the project choices and
 * "Works with" compare; titles serve for display and order.
 */
const project = (slug: string, title: string): ProjectRef => ({ id: slug, relPath: `projects/${slug}.md`, title, status: 'active' });
const ATLAS = project('atlas', 'Atlas');
const BEACON = project('beacon', 'Beacon');
const CEDAR = project('cedar', 'Cedar');

/**
 * The array order plays the part of the index order, and it is not alphabetical, so a missing name
 * sort would show. René has no kind, which makes him visible under "all" and "awaiting" but under
 * neither kind tab.
 */
const PEOPLE = [
  personSummary('lucja', 'Łucja Wrześniewska', { kind: 'external', aliases: ['Lu'], projects: [BEACON] }),
  personSummary('tove', 'Tove Bolander', { kind: 'internal', role: 'Designer', awaiting: 2, projects: [ATLAS, BEACON] }),
  personSummary('rene', 'René Olsen', { email: 'rene@example.org', awaiting: 1 }),
  personSummary('anna', 'Anna Berg', { kind: 'internal', projects: [ATLAS] }),
];
/**
 * These filters let everyone through in index order, so a case's result comes from its own
 * override alone.
 */
const ALL = { tab: 'all', text: '', project: null, sort: 'last-mentioned' } as const;
const ids = (people: { id: string }[]) => people.map((person) => person.id);

describe('the list', () => {
  // In the combined case, Tove and Anna both pass the internal tab and the Atlas filter, and the
  // text "to" then leaves Tove.
  test.each([
    ['every tab', { tab: 'all' }, ['lucja', 'tove', 'rene', 'anna']],
    ['internal', { tab: 'internal' }, ['tove', 'anna']],
    ['external', { tab: 'external' }, ['lucja']],
    ['awaiting, a person without a kind included', { tab: 'awaiting' }, ['tove', 'rene']],
    ['an alias alone matches', { text: 'lu' }, ['lucja']],
    ['"l" finds "Ł"', { text: 'lucja' }, ['lucja']],
    ['"ł" finds "l" and accents are dropped both ways', { text: 'ŁU' }, ['lucja']],
    ['a plain letter finds the accented one', { text: 'rene' }, ['rene']],
    ['an accented letter finds the plain one', { text: 'désigner' }, ['tove']],
    ['email and blanks around the text', { text: '  example.org ' }, ['rene']],
    ['no match', { text: 'zzz' }, []],
    ['the project filter', { project: ATLAS.relPath }, ['tove', 'anna']],
    ['a project no one is in any more', { project: 'projects/gone.md' }, []],
    ['tab, project and text together', { tab: 'internal', project: ATLAS.relPath, text: 'to' }, ['tove']],
    ['by name', { sort: 'name' }, ['anna', 'lucja', 'rene', 'tove']],
  ] as const)('%s', (_name, filters, expected) => {
    expect(ids(shownPeople(PEOPLE, { ...ALL, ...filters }))).toEqual(expected);
  });

  // The three spellings of "Bo Ek" compare as equal, so they keep their input order b2, b1, b3
  // behind "Åsa".
  test('the name sort keeps the index order of equal names, case and accents aside', () => {
    const twins = [personSummary('b2', 'Bo Ek'), personSummary('a', 'Åsa'), personSummary('b1', 'bo ek'), personSummary('b3', 'Bö Ek')];
    expect(ids(shownPeople(twins, { ...ALL, sort: 'name' }))).toEqual(['a', 'b2', 'b1', 'b3']);
  });

  // Tabs overlap and leave gaps, so the counts need not add up: Tove counts as both internal and
  // awaiting, while René has no kind.
  test('the counts are over everyone, whatever the filters show', () => {
    expect(tabCounts(PEOPLE)).toEqual({ all: 4, internal: 2, external: 1, awaiting: 2 });
    expect(tabCounts([])).toEqual({ all: 0, internal: 0, external: 0, awaiting: 0 });
  });

  // The first record seen for a path wins. Tove's "Atlas" comes before the renamed one with the
  // same path, so the old title is dropped.
  test('the project choices are one per path, by title', () => {
    const renamed = { ...ATLAS, title: 'Atlas (old title)' };
    const people = [...PEOPLE, personSummary('x', 'X', { projects: [CEDAR, renamed] })];
    expect(projectChoices(people).map((ref) => ref.title)).toEqual(['Atlas', 'Beacon', 'Cedar']);
  });
});

describe('the person page', () => {
  const kindText = (kind: string) => (kind === 'internal' ? 'Internal' : 'External');

  test.each([
    ['all three', { role: 'Designer', kind: 'external', location: 'Malmö' }, 'Designer · External · Malmö'],
    ['only a location', { location: 'Oslo' }, 'Oslo'],
    ['none, blanks counted as none', { role: '  ' }, ''],
  ] as const)('the meta line: %s', (_name, extra, expected) => {
    expect(metaLine(personSummary('p', 'P', extra), kindText)).toBe(expected);
  });

  test('the first word of a name', () => {
    expect([firstName('Tove Bolander'), firstName('Cher'), firstName('')]).toEqual(['Tove', 'Cher', '']);
  });

  // Bea shares Cedar and Atlas, so she leads with 2. Amy and Zed share one each and fall back to
  // name order, although Zed comes first in the input. Out shares none and is left out.
  test('"Works with" by shared projects, then by name, never the person', () => {
    const me = personSummary('me', 'Me', { projects: [ATLAS, BEACON, CEDAR] });
    const people = [
      me,
      personSummary('zed', 'Zed', { projects: [ATLAS] }),
      personSummary('bea', 'Bea', { projects: [CEDAR, ATLAS] }),
      personSummary('amy', 'Amy', { projects: [BEACON] }),
      personSummary('out', 'Out', { projects: [project('other', 'Other')] }),
    ];
    expect(worksWith(me, people).map(({ person, shared }) => `${person.id}:${shared}`)).toEqual(['bea:2', 'amy:1', 'zed:1']);
  });

  test('the awaiting tasks: delegate in any case, open or ticked here, most urgent first', () => {
    const tasks = [
      taskRecord('- [ ] later 👤 [[TOVE]] ➕ 2026-01-02', { line: 1 }),
      taskRecord('- [ ] due soon 📅 2026-03-01 👤 [[tove]]', { line: 2 }),
      taskRecord('- [x] done long ago 👤 [[tove]]', { line: 3 }),
      taskRecord('- [x] ticked just now 👤 [[tove]]', { line: 4 }),
      taskRecord('- [ ] someone else 👤 [[anna]]', { line: 5 }),
      taskRecord('- [ ] mentions [[tove]] only', { line: 6 }),
    ];
    const ticked = new Set([taskKey(tasks[3] as (typeof tasks)[number])]);
    expect(awaitingTasks(tasks, 'Tove', ticked, '2026-02-01').map((task) => task.line)).toEqual([2, 4, 1]);
  });
});

describe('the details form', () => {
  // A valid form with nothing but a name, so each case changes just the fields it tests.
  const VALUES: DetailsValues = { name: 'Tove Bolander', kind: '', role: '', email: '', location: '', aliases: '' };

  test('opens with the person as the index knows them', () => {
    const person = personSummary('tove', 'Tove', { kind: 'external', role: 'Designer', aliases: ['TB', 'Tovi'] });
    expect(formValues(person)).toEqual({ name: 'Tove', kind: 'external', role: 'Designer', email: '', location: '', aliases: 'TB, Tovi' });
  });

  // " TB ,, Tovi ," splits into four pieces at its commas; two are empty after trimming and go,
  // leaving "TB" and "Tovi".
  test.each([
    ['empty texts as null and no aliases', {}, { name: 'Tove Bolander', kind: null, role: null, email: null, location: null, aliases: [] }],
    [
      'aliases trimmed, an empty piece dropped',
      { aliases: ' TB ,, Tovi ,', kind: 'internal', role: 'Lead' },
      { name: 'Tove Bolander', kind: 'internal', role: 'Lead', email: null, location: null, aliases: ['TB', 'Tovi'] },
    ],
  ] as const)('%s', (_name, change, details) => {
    expect(detailsOf({ ...VALUES, ...change })).toEqual({ details });
  });

  // Comparing the whole answer also proves that no `details` come along with the error.
  test.each(['', '   '])('a blank name %j is refused and nothing is built', (name) => {
    expect(detailsOf({ ...VALUES, name })).toEqual({ error: 'person.nameRequired' });
  });
});
