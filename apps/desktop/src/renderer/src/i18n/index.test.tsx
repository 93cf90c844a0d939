// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { calendarWeekdays, messages, RichText, setUpMessages } from './index.js';

/**
 * The set-up runs while the module loads, so the texts are there before any test looks one up or
 * renders `RichText`; this also lets `t` be taken from the instance on the very next line.
 */
const i18n = setUpMessages();
const t = i18n.t;

describe('setUpMessages', () => {
  // Nothing is awaited between set-up and these checks, so they hold only while `init` finishes
  // synchronously. `toBe` compares identity: a second call that built a new instance would fail.
  test('sets up one English instance, synchronously, and answers it again unchanged', () => {
    expect(i18n).toBe(messages);
    expect(i18n.isInitialized).toBe(true);
    expect(i18n.language).toBe('en');
    expect(setUpMessages()).toBe(i18n);
  });
});

describe('plural forms by count', () => {
  // In English just 1 takes the "_one" text, so 0 reads as a plural.
  test.each([
    [0, '0 tasks'],
    [1, '1 task'],
    [2, '2 tasks'],
  ])('tasks.count with %i reads %j', (count, text) => {
    expect(t('tasks.count', { count })).toBe(text);
  });

  // Both keys get the same values; `name` is simply unused where the text has no place for it. `as
  // const` keeps the keys literal, which the typed `t` requires.
  test.each([
    ['toast.linksUpdated', 1, 'Renamed to “Plan”. Updated the link in 1 note.'],
    ['toast.linksUpdated', 3, 'Renamed to “Plan”. Updated links in 3 notes.'],
    ['toast.linksSkipped', 1, '1 note changed while renaming; its links still point at the old name.'],
    ['toast.linksSkipped', 4, '4 notes changed while renaming; their links still point at the old name.'],
  ] as const)('%s with %i', (key, count, text) => {
    expect(t(key, { count, name: 'Plan' })).toBe(text);
  });

  // `count` only fills the number here, hence "1 days late". Callers must keep 1 away from this
  // key, as `deadlineLabel` does by using `tasks.chip.lateYesterday` for a single day.
  test('a key without a pair is used whatever the count', () => {
    expect(t('tasks.chip.late', { count: 3, date: 'Nov 2' })).toBe('Nov 2 · 3 days late');
    expect(t('tasks.chip.late', { count: 1, date: 'Nov 2' })).toBe('Nov 2 · 1 days late');
  });

  // One lookup has one `count` and so can choose one plural form. The second number is worded
  // first, by its own lookup, and goes in as finished text.
  test('a value filled from a plural form is itself a plural text', () => {
    const people = t('tasks.peopleCount', { count: 1 });
    expect(t('tasks.awaitingSummary', { count: 2, people })).toBe('2 tasks delegated to 1 person');
  });
});

describe('numbers', () => {
  // In the `notes.parseErrors.title` lookups `count` does two jobs: as a number it picks the
  // plural form, and it is then drawn grouped, 2500 as "2,500".
  test('", number" placeholders group thousands with commas', () => {
    expect(t('sidebar.progressFiles', { done: 12345, total: 1234567 })).toBe('12,345 of 1,234,567 files');
    expect(t('notes.parseErrors.title', { count: 1 })).toBe("1 file has frontmatter Wrenfold can't read.");
    expect(t('notes.parseErrors.title', { count: 2500 })).toBe("2,500 files have frontmatter Wrenfold can't read.");
  });

  test.each([
    ['sidebar.percent', { value: 12345 }, '12345%'],
    ['tasks.count', { count: 12345 }, '12345 tasks'],
    ['duration.seconds', { count: 12345 }, '12345 s'],
  ] as const)('%s shows its number without grouping', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });
});

describe('values go in exactly as passed', () => {
  // The last row passes a value that looks like a placeholder itself; it must come out literally
  // and not be filled a second time.
  test.each([
    ['notes.noMatches', { query: '<b>R&D</b>' }, 'No notes match “<b>R&D</b>”.'],
    ['capture.failed', { error: "EACCES: can't write \"x\" & 'y'" }, "Couldn’t add it: EACCES: can't write \"x\" & 'y'"],
    ['palette.createNoteNamed', { title: '{{count}}' }, 'Create note “{{count}}”'],
  ] as const)('%s', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  test('the angle brackets of a plain text are its own characters', () => {
    expect(t('people.newPersonHint')).toBe('Enter creates people/<name>.md · Esc cancels');
  });
});

describe('RichText', () => {
  // `textContent` runs the text together across elements, so the sentence proves the markers are
  // gone, and the separate `code` query proves which words are inside the span.
  test('shows a <mono> span in the monospace face, without the markers', () => {
    const { container } = render(<RichText i18nKey="notes.looseHint" />);
    expect(container.textContent).toBe('Not in a project folder and without projects:. That’s fine; it’s the default.');
    expect([...container.querySelectorAll('code')].map((node) => node.textContent)).toEqual(['projects:']);
  });

  // The folder name holds characters that mean something in HTML. If the value were parsed as
  // markup or escaped twice, the text read back would differ from `folder`.
  test('fills a placeholder inside the span with the value as typed', () => {
    const folder = 'journal/<2026> & "co"';
    const { container } = render(<RichText i18nKey="journal.firstRun.body" values={{ folder }} />);
    expect(container.querySelector('code')?.textContent).toBe(folder);
    expect(container.textContent).toBe(
      `Each day you write in becomes one Markdown file in ${folder}. Older days appear below, newest first. Days you skip stay hidden.`,
    );
  });

  test('draws the welcome screen’s path in the span', () => {
    const { container } = render(<RichText i18nKey="welcome.create.body" values={{ path: '~/Documents/Wrenfold' }} />);
    expect(container.innerHTML).toBe('Start empty in <code>~/Documents/Wrenfold</code>. You can change the location.');
  });
});

// `calendarWeekdays` answers an empty list when the catalog entry is no array, so this also
// catches a key that stopped holding a list.
test('the calendar’s weekday heads are a list, Monday first', () => {
  expect(calendarWeekdays()).toEqual(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']);
});
