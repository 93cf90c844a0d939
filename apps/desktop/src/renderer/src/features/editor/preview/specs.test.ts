/*
 * Checks live preview on editor states alone: no view is created, so focus is passed in as a flag
 * and widgets are compared as records, not as drawn elements. `specsOf` parses a document,
 * collects its records, and the testkit's readers turn them back into hidden texts, widgets, line
 * classes and marks that a test can compare. The meta row is read from its decoration set, and the
 * checkbox toggle by applying its transaction to the state. The last group feeds plain strings and
 * link records to the helpers in `links.ts`.
 */
import type { EditorState } from '@codemirror/state';
import { describe, expect, test } from 'vitest';
import { at, hiddenTexts, lineClasses, marksOf, testContext, testState, type TestSelection, widgetsOf } from './preview.testkit.js';
import type { PreviewContext } from '../previewContext.js';
import { PREVIEW_CLASS as C } from './classes.js';
import { isExternalUrl, isImageTarget, toggledTaskMarker, wikilinkLabel } from './links.js';
import { metaDecorations } from './livePreview.js';
import { activeLineNumbers, previewSpecs, titleHeading } from './specs.js';
import { toggleTaskAt } from './toggle.js';
import type { MetaWidget } from './widgets.js';

/**
 * A missing `context` means the default test context, while an explicit null means none. Without
 * `focused` no line counts as active, so the selection then has no effect on the records.
 */
function specsOf(doc: string, options: { selection?: TestSelection; focused?: boolean; context?: PreviewContext | null } = {}) {
  const context = options.context === undefined ? testContext() : options.context;
  const state = testState(doc, context, options.selection ?? 0);
  // The visible range is the whole text, so no record is missing because it lies outside a
  // viewport.
  const specs = previewSpecs(state, [{ from: 0, to: doc.length }], options.focused ?? false, context);
  return { state, specs };
}

const SEVEN = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'].join('\n');
const lineStart = (n: number) =>
  SEVEN.split('\n')
    .slice(0, n - 1)
    .join('\n').length + (n > 1 ? 1 : 0);

describe('active lines', () => {
  // The first range runs from 9 to 21, starting and ending inside a line; lines it covers only in
  // part count as active too.
  test.each([
    ['a selection over lines 3 to 5', [[lineStart(3) + 1, lineStart(5) + 2]], true, [3, 4, 5]],
    [
      'two carets on lines 2 and 7',
      [
        [lineStart(2), lineStart(2)],
        [lineStart(7) + 1, lineStart(7) + 1],
      ],
      true,
      [2, 7],
    ],
    ['a caret without focus', [[lineStart(4), lineStart(4)]], false, []],
  ] as const)('%s', (_name, ranges, focused, lines) => {
    const state = testState(SEVEN, null, ranges);
    // The default sort compares numbers as text, which gives the right order here because the line
    // numbers have one digit.
    expect([...activeLineNumbers(state, focused)].sort()).toEqual(lines);
  });
});

describe('headings', () => {
  test('the title line, a closing run of "#", and a level-2 heading', () => {
    const doc = '# Title ##\n\n## Sub\n\nSetext\n===';
    const { state, specs } = specsOf(doc);
    expect(lineClasses(state, specs)).toEqual({ 1: C.titleLine, 3: `${C.headingLine}2` });
    expect(hiddenTexts(state, specs)).toEqual(['# ', ' ##', '## ']);
  });

  test('shown as typed on the caret line of a focused editor, formatted without focus', () => {
    const doc = '# Title ##';
    // `Object.values` yields the state and then the records, the order in which `specsOf` writes
    // its keys and `hiddenTexts` takes its arguments. Swapping those keys would break this call.
    expect(hiddenTexts(...(Object.values(specsOf(doc, { selection: 3, focused: true })) as [EditorState, never]))).toEqual([]);
    const { state, specs } = specsOf(doc, { selection: 3, focused: false });
    expect(hiddenTexts(state, specs)).toEqual(['# ', ' ##']);
  });

  // In the first text the underlined heading and the blank line fill offsets 0 to 10, so "# Real"
  // spans 11 to 17.
  test.each([
    ['an underlined heading is never the title', 'Title\n===\n\n# Real', { from: 11, to: 17 }],
    ['a level-1 heading in a quote is not the title', '> # Quoted\n\ntext', null],
    ['of two top-level headings the first', '# One\n\n# Two', { from: 0, to: 5 }],
  ])('%s', (_name, doc, title) => {
    const state = testState(doc, null);
    expect(titleHeading(state)).toEqual(title);
  });

  test('a quoted level-1 heading gets the level-1 style, and the meta row stands above the first line', () => {
    // A plain object will do: the widget is never drawn, and the element is compared by identity
    // only.
    const element = { nodeType: 1 } as unknown as HTMLElement;
    const context = testContext({ metaElement: element });
    const { state, specs } = specsOf('> # Quoted\n\ntext', { context });
    expect(lineClasses(state, specs)[1]).toBe(`${C.quoteLine} ${C.headingLine}1`);
    const meta = metaDecorations(state).iter();
    expect([meta.from, (meta.value?.spec.widget as MetaWidget | undefined)?.element, meta.value?.spec.side]).toEqual([0, element, -1]);
  });

  test('the meta row goes under the title heading, and none without a meta element', () => {
    // "# Title" spans 6 to 13, so the row is expected at 14, the start of "body".
    const doc = 'intro\n# Title\nbody';
    const state = testState(doc, testContext({ metaElement: {} as HTMLElement }));
    const meta = metaDecorations(state).iter();
    // Before the line under the title, not at the title's end, so typing at that end keeps its line break.
    expect([meta.from, meta.value?.spec.side, meta.value?.spec.block]).toEqual([at(doc, '# Title', true) + 1, -1, true]);
    // With the title on the last line there is no next line to stand before, so the row goes at
    // its end, offset 7, with side 1.
    const last = metaDecorations(testState('# Title', testContext({ metaElement: {} as HTMLElement }))).iter();
    expect([last.from, last.value?.spec.side]).toEqual([7, 1]);
    expect(metaDecorations(testState(doc, testContext())).size).toBe(0);
  });
});

describe('list marks', () => {
  const doc = '- [ ] write the report\n- plain\n\n3. [x] numbered task\n4. numbered';

  test('off the active lines: task marks hidden, a bullet drawn, a number kept', () => {
    // The plain item's "-" is replaced by the bullet widget, not hidden, so it is missing from the
    // hidden texts. The "4." of the plain numbered item appears in neither list.
    const { state, specs } = specsOf(doc);
    expect(hiddenTexts(state, specs)).toEqual(['- ', '3. ']);
    expect(widgetsOf(state, specs).map((w) => [w.type, w.text])).toEqual([
      ['checkbox', '[ ]'],
      ['bullet', '-'],
      ['checkbox', '[x]'],
    ]);
  });

  // The marker spans 2 to 5. A caret at 8 is in the words, so with task rows the line keeps its
  // formatting; a caret at 5 touches the marker and shows it raw. Without task rows the "- " is
  // shown on the active line, but the checkbox is still drawn.
  test.each([
    ['the caret in the words, with task rows', at(doc, 'write') + 2, true, ['- '], true],
    ['the caret right after "]", with task rows', at(doc, ']', true), true, [], false],
    ['the caret in the words, without task rows', at(doc, 'write') + 2, false, [], true],
  ])('on an active task line: %s', (_name, caret, withTasks, hidden, checkbox) => {
    const { state, specs } = specsOf(doc, { selection: caret, focused: true, context: testContext({}, withTasks) });
    const line1 = specs.filter((spec) => 'from' in spec && spec.to <= doc.indexOf('\n'));
    expect(hiddenTexts(state, line1)).toEqual(hidden);
    expect(widgetsOf(state, line1).some((w) => w.type === 'checkbox')).toBe(checkbox);
  });

  // The title comes from the date after ✅, and only when the context has a task UI; without one it
  // is null and the line class alone shows the done state.
  test('a checked line gets the done style without task rows, and the done title with them', () => {
    const done = '- [x] shipped ✅ 2026-10-28';
    const bare = specsOf(done, { context: testContext({}, false) });
    expect(lineClasses(bare.state, bare.specs)[1]).toBe(C.doneLine);
    expect(widgetsOf(bare.state, bare.specs)[0]).toMatchObject({ type: 'checkbox', checked: true, title: null });
    const rows = specsOf(done);
    expect(widgetsOf(rows.state, rows.specs)[0]).toMatchObject({ type: 'checkbox', checked: true, title: 'Done Oct 28' });
  });
});

describe('wikilinks', () => {
  // The default applies only when the argument is left out, so passing null really tests a missing
  // context.
  const label = (doc: string, context: PreviewContext | null = testContext()) => {
    const { state, specs } = specsOf(doc, { context });
    return widgetsOf(state, specs)
      .filter((w) => w.type === 'wikilink')
      .map((w) => (w.type === 'wikilink' ? [w.label, w.resolved, w.mention] : []));
  };

  // A person counts as a mention only while the label is the file's title; an alias turns that
  // off, but an empty one does not. The day matches none of the testkit's files, so it is
  // unresolved, yet its label still comes from `dateLabel`.
  test.each([
    ['a person: mention pill with the title', 'ask [[ada]]', [['Ada Lovelace', true, true]]],
    ['a person with an alias: the alias', 'ask [[ada|the countess]]', [['the countess', true, false]]],
    ['a heading: last segment › heading', 'see [[notes/Plan#Goals]]', [['Plan › Goals', true, false]]],
    ['an empty alias and heading count as none', 'ask [[ada#|]]', [['Ada Lovelace', true, true]]],
    ['a project: its title', 'for [[apollo]]', [['Apollo Launch', true, false]]],
    ['a bare day: the short date, unresolved', 'on [[2026-11-03]]', [['short 2026-11-03', false, false]]],
    ['an unknown target with folders', 'x [[a/b/New idea]]', [['New idea', false, false]]],
    ['in a code span: left alone', 'run `[[ada]]` now', []],
    ['in a code block: left alone', '```\n[[ada]]\n```', []],
  ])('%s', (_name, doc, labels) => {
    expect(label(doc)).toEqual(labels);
  });

  // With no context there are no files to resolve against and no `dateLabel`, so even the day
  // shows as written.
  test('without a context every wikilink is unresolved and labelled by its target', () => {
    expect(label('ask [[ada]] on [[2026-11-03]]', null)).toEqual([
      ['ada', false, false],
      ['2026-11-03', false, false],
    ]);
  });

  // The marks keep the target, so a press with the command key can still open a link on a line
  // shown raw.
  test('on the active line shown as typed, marked and carrying the target', () => {
    const doc = 'ask [[ada]] and [[nobody]]';
    const { state, specs } = specsOf(doc, { selection: 1, focused: true });
    expect(widgetsOf(state, specs)).toEqual([]);
    expect(marksOf(state, specs)).toEqual([
      { text: '[[ada]]', className: C.link, link: { target: 'ada', kind: 'wiki' } },
      { text: '[[nobody]]', className: `${C.link} ${C.unresolved}`, link: { target: 'nobody', kind: 'wiki' } },
    ]);
  });

  // `toMatchObject` also compares array lengths, so one expected entry proves that the delegate's
  // `[[ada]]` adds no widget of its own.
  test('the person link of a delegate token is no mention widget; on a task row only the edited link is raw', () => {
    const doc = '- [ ] call [[bo]] about it 👤 [[ada]]';
    const off = specsOf(doc);
    expect(widgetsOf(off.state, off.specs).filter((w) => w.type === 'wikilink')).toMatchObject([{ label: 'Bo Berg', mention: true }]);
    const editing = specsOf(doc, { selection: at(doc, 'about'), focused: true });
    expect(widgetsOf(editing.state, editing.specs).filter((w) => w.type === 'wikilink')).toMatchObject([{ label: 'Bo Berg' }]);
    // "[[bo]]" starts at 11, so the caret at 14 stands between "b" and "o"; that turns this link
    // raw, while a caret at "about" leaves it drawn.
    const inLink = specsOf(doc, { selection: at(doc, '[[bo]]') + 3, focused: true });
    expect(widgetsOf(inLink.state, inLink.specs).filter((w) => w.type === 'wikilink')).toEqual([]);
  });
});

describe('images', () => {
  const images = (doc: string, options: { selection?: number; focused?: boolean; context?: PreviewContext | null } = {}) => {
    const { state, specs } = specsOf(doc, options);
    return widgetsOf(state, specs).flatMap((w) => (w.type === 'image' ? [[w.text, w.src, w.alt]] : []));
  };

  // `assetUrl` encodes the path again, so the source shows what was decoded: "a%20b.png" became "a
  // b.png" first, or it would read "a%2520b.png". "a%23b.png" was kept as written, so its percent
  // sign turns into "%25".
  test.each([
    ['an external image stays as typed', '![logo](https://example.com/a.png)', []],
    [
      'a %20 escape is decoded',
      '![shot](a%20b.png)',
      [['![shot](a%20b.png)', 'vault-asset://embed/a%20b.png?from=notes%2FHere.md', 'shot']],
    ],
    [
      'a malformed escape is used as written',
      '![x](100%zz.png)',
      [['![x](100%zz.png)', 'vault-asset://embed/100%25zz.png?from=notes%2FHere.md', 'x']],
    ],
    [
      'an escaped reserved character stays escaped',
      '![x](a%23b.png)',
      [['![x](a%23b.png)', 'vault-asset://embed/a%2523b.png?from=notes%2FHere.md', 'x']],
    ],
    ['no image extension: left alone', '![x](notes.md)', []],
    [
      'an image embed',
      'see ![[pics/cat.JPG]]',
      [['![[pics/cat.JPG]]', 'vault-asset://embed/pics%2Fcat.JPG?from=notes%2FHere.md', 'pics/cat.JPG']],
    ],
    ['an embed of a note stays as typed', '![[Plan]]', []],
  ])('%s', (_name, doc, found) => {
    expect(images(doc)).toEqual(found);
  });

  test('on an active line the image goes after its syntax; without a context nothing is drawn', () => {
    // The empty text marks an inserted widget: the syntax stays visible for editing and the
    // picture is added beside it.
    expect(images('![[cat.png]]', { selection: 1, focused: true })).toEqual([
      ['', 'vault-asset://embed/cat.png?from=notes%2FHere.md', 'cat.png'],
    ]);
    expect(images('![[cat.png]] ![a](b.png)', { context: null })).toEqual([]);
  });
});

describe('links, marks and rules', () => {
  test('a Markdown link, an autolink, a bare URL, emphasis and a rule, formatted', () => {
    // The blank line before "---" matters: directly under the paragraph it would make a heading
    // underline, not a rule.
    const doc =
      'see [the plan](Plan.md) <https://a.example> **bold** ~~old~~ `code`\n\n---\n\nat https://b.example/x\n\n- [ ] task https://c.example';
    const { state, specs } = specsOf(doc);
    expect(hiddenTexts(state, specs)).toEqual(['[', '](Plan.md)', '<', '>', '**', '**', '~~', '~~', '`', '`', '- ']);
    // The marks of the autolink and the code span include their delimiters, which are hidden
    // separately. Bold and strikethrough yield no mark here, only hidden signs, and the bare URL
    // on the task line is not marked.
    expect(marksOf(state, specs).map((m) => [m.text, m.className, m.link?.target])).toEqual([
      ['the plan', C.link, 'Plan.md'],
      ['<https://a.example>', `${C.link} ${C.externalLink}`, 'https://a.example'],
      ['`code`', C.inlineCode, undefined],
      ['https://b.example/x', `${C.link} ${C.externalLink}`, 'https://b.example/x'],
    ]);
    expect(widgetsOf(state, specs).map((w) => w.type)).toEqual(['hr', 'checkbox']);
  });

  test('a fenced block styles its lines and touches nothing inside', () => {
    const doc = 'a\n```js\n**x** [[ada]]\n```\n```\n```';
    const { state, specs } = specsOf(doc);
    expect(lineClasses(state, specs)).toEqual({
      2: `${C.codeBlockLine} ${C.codeBlockFirst}`,
      3: C.codeBlockLine,
      4: `${C.codeBlockLine} ${C.codeBlockLast}`,
      5: `${C.codeBlockLine} ${C.codeBlockFirst}`,
      6: `${C.codeBlockLine} ${C.codeBlockLast}`,
    });
    expect(hiddenTexts(state, specs)).toEqual([]);
  });

  test('a quote line is styled and its mark hidden with one space', () => {
    const { state, specs } = specsOf('> quoted *text*');
    expect(lineClasses(state, specs)).toEqual({ 1: C.quoteLine });
    expect(hiddenTexts(state, specs)).toEqual(['> ', '*', '*']);
  });
});

describe('checkbox toggle', () => {
  // Only a line that parses as a task gains or loses a done date. "see [ ] here" is no task, so
  // just the marker flips, and "[y]" gives null instead of a transaction.
  test.each([
    ['checking writes the done date', '- [ ] write it', '- [x] write it ✅ 2026-11-02'],
    ['unchecking removes it', '- [X] write it ✅ 2026-10-01', '- [ ] write it'],
    ['a marker the task grammar does not take flips alone', 'see [ ] here', 'see [x] here'],
    ['three characters that are no marker stay', 'see [y] here', null],
  ])('%s', (_name, doc, expected) => {
    const state = testState(doc, testContext());
    const spec = toggleTaskAt(state, doc.indexOf('['), '2026-11-02');
    if (expected === null) {
      expect(spec).toBeNull();
      return;
    }
    // The fallback satisfies the type: an unexpected null leaves the text unchanged, and the
    // comparison then fails.
    expect(state.update(spec ?? {}).state.doc.toString()).toBe(expected);
  });

  // Offset 9 lies inside "write". The marker keeps its length and the date is added behind the
  // caret, so the offset must not move; replacing the whole line in one change would push the
  // caret to an edge of it.
  test('a caret elsewhere on the line stays where it was', () => {
    const doc = '- [ ] write it';
    const state = testState(doc, testContext(), 9);
    const next = state.update(toggleTaskAt(state, 2, '2026-11-02') ?? {}).state;
    expect(next.selection.main.head).toBe(9);
  });
});

describe('link targets', () => {
  // The alias wins even when there is a heading, and empty strings count the same as null.
  test.each([
    [{ target: 'a/b/Note', heading: null, alias: null }, 'Note'],
    [{ target: 'Note', heading: 'Part', alias: null }, 'Note › Part'],
    [{ target: 'Note', heading: 'Part', alias: 'shown' }, 'shown'],
    [{ target: 'Note', heading: '', alias: '' }, 'Note'],
  ])('wikilinkLabel(%j) is %j', (link, label) => {
    expect(wikilinkLabel(link)).toBe(label);
  });

  // The query is cut off before the last dot is looked for, so "a.md?x=.png" is judged by "md". In
  // "dir.png/file" the text after the last dot is "png/file", which is no known extension.
  test.each([
    ['a.PNG', true],
    ['a.svg?x=1', true],
    ['a.png#frag', true],
    ['dir.png/file', false],
    ['a.md?x=.png', false],
    ['png', false],
  ])('isImageTarget(%j) is %j', (target, expected) => {
    expect(isImageTarget(target)).toBe(expected);
  });

  test.each([
    ['  HTTPS://x.y ', true],
    ['http://x', true],
    ['ftp://x', false],
    ['https:/x', false],
    ['mailto:a@b', false],
  ])('isExternalUrl(%j) is %j', (url, expected) => {
    expect(isExternalUrl(url)).toBe(expected);
  });

  // An uppercase "[X]" unchecks to "[ ]", and the next press gives a lowercase "[x]". The match is
  // exact, so "[ x]" with its extra blank is no marker.
  test.each([
    ['[ ]', '[x]'],
    ['[x]', '[ ]'],
    ['[X]', '[ ]'],
    ['[-]', null],
    ['[ x]', null],
  ])('toggledTaskMarker(%j) is %j', (marker, expected) => {
    expect(toggledTaskMarker(marker)).toBe(expected);
  });
});
