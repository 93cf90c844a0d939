// A bare Markdown editor with live preview and the task rows, for the browser tests. The page
// exposes the view and what the context's callbacks heard on `window.previewFixture`, and the
// picker's state on `<body data-picker>`.
import { defaultKeymap, history, historyKeymap } from '@codemirror/commands';
import { markdown, markdownLanguage } from '@codemirror/lang-markdown';
import { EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { editTaskLine, type LinkableFile, parseTaskLine } from '@wrenfold/core';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatShortJournalDate, today } from '../../../lib/dates.js';
import { autocompletion } from '@codemirror/autocomplete';
import { type DateChoice, DatePopover } from '../../tasks/index.js';
import { type AnchorPoint, type PreviewContext, previewContext, type TaskDateField } from '../previewContext.js';
import { makeTaskUi, taskSuggest } from '../tasks/index.js';
import { editorHighlighting, editorTheme } from '../editorTheme.js';
import { livePreview } from './livePreview.js';

declare global {
  interface Window {
    /**
     * Optional because the field is set only once the mount effect has run. `setDoc` swaps in a
     * whole new state with the caret at `caret`, or at 0 when it is left out.
     */
    previewFixture?: { view: EditorView; calls: string[]; setDoc(doc: string, caret?: number): void };
  }
}

/**
 * One title is written as HTML on purpose of content: a label that inserted it as markup instead
 * of text would create an image element and run its handler.
 */
const FILES: LinkableFile[] = [
  { relPath: 'people/ada.md', title: 'Ada Lovelace', type: 'person', id: 'ada' },
  { relPath: 'people/evil.md', title: '<img src=x onerror=alert(1)>', type: 'person', id: 'evil' },
  { relPath: 'Projects/apollo.md', title: 'Apollo Launch', type: 'project', id: 'apollo' },
  { relPath: 'notes/Plan.md', title: 'Plan' },
  { relPath: 'journal/2026/2026-11-01.md', title: '2026-11-01' },
];

/**
 * The index in the array plus one is the line number seen in recorded calls: the ferry task is the
 * eighth entry, so opening its picker records `picker:8:` and the field.
 */
export const SAMPLE_NOTE = [
  '# Trip planning',
  'We leave with [[ada]] for [[apollo]] on [[2026-11-01]]; see [[Plan#Budget|the budget]] and [the site](https://example.com).',
  '',
  '## Packing',
  '- tent and **stove**',
  '- maps, `offline` copies',
  '',
  '- [ ] book the ferry ⏳ 2026-11-03 📅 2026-11-06',
  '- [ ] ask [[ada]] about the route',
  '  - [x] renew passport ✅ 2026-10-28',
  '- [ ] pack snacks',
  '',
  '> Travel light.',
  '',
  '---',
  '',
  '![[map.png]]',
].join('\n');

interface OpenPicker {
  /**
   * The start of the task's line, not the offset that was pressed; `choose` finds the line again
   * from it.
   */
  pos: number;
  field: TaskDateField;
  anchor: AnchorPoint;
  /**
   * Both dates are read from the line when the picker opens and do not follow later edits.
   */
  when: string | null;
  deadline: string | null;
}

function LivePreviewFixture() {
  const { t } = useTranslation();
  const host = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  const [picker, setPicker] = useState<OpenPicker | null>(null);

  // Runs again when `t` changes: the old view is destroyed, and a new one starts from the sample
  // note with an empty `calls` array.
  useEffect(() => {
    if (host.current === null) return;
    const calls: string[] = [];
    const meta = document.createElement('div');
    meta.dataset.meta = '';
    meta.className = 'py-1 text-small text-muted';
    meta.textContent = 'Apollo Launch · Trips';
    const context: PreviewContext = {
      tasks: makeTaskUi(t, FILES, (view, pos, field, anchor) => {
        // `lineAt` throws for an offset past the end of the document, so the offset is clamped
        // first.
        const line = view.state.doc.lineAt(Math.min(pos, view.state.doc.length));
        const task = parseTaskLine(line.text);
        // On a line that does not parse as a task nothing is recorded and no picker opens.
        if (task === null) return;
        calls.push(`picker:${line.number}:${field}`);
        setPicker({ pos: line.from, field, anchor, when: task.when, deadline: task.deadline });
      }),
      notePath: 'notes/Trip.md',
      assetUrl: (target, from) =>
        `vault-asset://embed/${encodeURIComponent(target)}${from === null ? '' : `?from=${encodeURIComponent(from)}`}`,
      openExternal: (url) => calls.push(`external:${url}`),
      metaElement: meta,
      missingImageLabel: t('editor.imageMissing'),
      linkLabels: {
        newNote: t('editor.linkNewNote'),
        noNotes: t('editor.linkNoNotes'),
        createPerson: t('editor.createPerson'),
        noPeople: t('editor.noPeople'),
      },
      createPerson: async () => null,
      dateLabel: (day) => formatShortJournalDate(t, day),
      files: FILES,
      openNote: (path) => calls.push(`note:${path}`),
      openMissing: (title) => calls.push(`missing:${title}`),
    };
    // `setState` replaces everything the view holds, so each state needs the full extension list
    // again, and its undo history starts empty. A caret past the text would make the state
    // invalid, hence the clamp.
    const stateOf = (doc: string, caret = 0) =>
      EditorState.create({
        doc,
        selection: { anchor: Math.min(caret, doc.length) },
        extensions: [
          history(),
          keymap.of([...defaultKeymap, ...historyKeymap]),
          markdown({ base: markdownLanguage }),
          previewContext.of(context),
          livePreview(),
          taskSuggest(),
          autocompletion({
            override: [(c) => (c.explicit || c.matchBefore(/@\w*$/) ? { from: c.pos, options: [{ label: 'Ada' }] } : null)],
          }),
          EditorView.lineWrapping,
          editorTheme,
          editorHighlighting,
          EditorView.updateListener.of((update) => {
            // Written on document changes only, so creating the view leaves the attribute unset.
            if (update.docChanged) document.body.dataset.doc = String(update.state.doc.length);
          }),
        ],
      });
    const view = new EditorView({ parent: host.current, state: stateOf(SAMPLE_NOTE) });
    viewRef.current = view;
    window.previewFixture = { view, calls, setDoc: (doc, caret) => view.setState(stateOf(doc, caret)) };
    // Set last, so a test that waits for `ready` finds `window.previewFixture` in place.
    document.body.dataset.editor = 'ready';
    return () => view.destroy();
  }, [t]);

  useEffect(() => {
    document.body.dataset.picker = picker === null ? 'closed' : picker.field;
  }, [picker]);

  // Closes the picker before the guards, so it goes away even when nothing can be edited. `open`
  // keeps the value of this render, which `setPicker(null)` does not alter.
  const choose = (choice: DateChoice) => {
    const view = viewRef.current;
    const open = picker;
    setPicker(null);
    // The text may have been replaced by a shorter one while the picker was open, which would make
    // `lineAt` throw.
    if (view === null || open === null || open.pos > view.state.doc.length) return;
    const line = view.state.doc.lineAt(open.pos);
    const edit = 'someday' in choice ? ({ kind: 'someday', on: true } as const) : { kind: choice.field, date: choice.date };
    const edited = editTaskLine(line.text, edit);
    // A null or unchanged result dispatches nothing, so it adds no undo step.
    if (edited !== null && edited !== line.text)
      view.dispatch({ changes: { from: line.from, to: line.to, insert: edited }, userEvent: 'input' });
    view.focus();
  };

  return (
    <div className="bg-page p-10 text-primary">
      <div ref={host} data-testid="editor" className="max-w-[680px]" />
      {picker !== null && (
        <DatePopover
          field={picker.field}
          today={today()}
          anchor={picker.anchor}
          current={{ when: picker.when, deadline: picker.deadline }}
          onChoose={choose}
          onClose={() => {
            // Closing without a choice also hands the focus back, so typing goes on in the editor.
            setPicker(null);
            viewRef.current?.focus();
          }}
        />
      )}
    </div>
  );
}

export const fixtures = {
  'live-preview': () => <LivePreviewFixture />,
};
