// The "@" list: the vault's people that match the typed name, best match first, and a row that
// creates a person with that name. The rows come in this order and are not narrowed again.
import type { Completion, CompletionContext, CompletionResult } from '@codemirror/autocomplete';
import type { EditorView } from '@codemirror/view';
import type { LinkableFile } from '@wrenfold/core';
import { foldName, mentionQuery, personRank } from '../../people/index.js';
import { previewContext } from '../previewContext.js';
import { baseName } from './linkInsertText.js';
import { hintRow } from './noteLinks.js';

const collator = new Intl.Collator();

/** Replaces `from`..`to` with a link to the person `id` and puts the caret after it. */
function writeMention(view: EditorView, id: string, from: number, to: number): void {
  const insert = `[[${id}]]`;
  view.dispatch({
    changes: { from, to, insert },
    selection: { anchor: from + insert.length },
    userEvent: 'input.complete',
    scrollIntoView: true,
  });
}

/** The "@" source: answers nothing unless an @ mention is being typed and the editor has a context. */
export function personMentions(context: CompletionContext): CompletionResult | null {
  const line = context.state.doc.lineAt(context.pos);
  const mention = mentionQuery(line.text.slice(0, context.pos - line.from));
  const preview = context.state.facet(previewContext);
  if (mention === null || preview === null) return null;
  const from = line.from + mention.from;
  const name = mention.query.trim();
  const query = foldName(name);
  const graded: { file: LinkableFile; grade: number }[] = [];
  for (const file of preview.files) {
    if (file.type !== 'person' || file.relPath === preview.notePath) continue;
    const grade = personRank(file.title, file.aliases ?? [], query);
    if (grade !== null) graded.push({ file, grade });
  }
  graded.sort((a, b) => a.grade - b.grade || collator.compare(a.file.title, b.file.title));
  const options: Completion[] = graded.map(({ file }) => {
    const id = file.id || baseName(file.relPath);
    return {
      label: file.title,
      detail: (file.aliases ?? []).join(', '),
      apply: (view: EditorView, _row: Completion, start: number, end: number) => writeMention(view, id, start, end),
    };
  });
  if (name !== '' && !graded.some(({ file }) => foldName(file.title) === query)) {
    const { createPerson } = preview;
    options.push({
      label: name,
      detail: preview.linkLabels.createPerson,
      apply: (view: EditorView, _row: Completion, start: number, end: number) => {
        const noted = view.state.sliceDoc(start, end);
        void createPerson(name).then((id) => {
          // The text may have moved on while the host made the file: link only what is still there.
          if (id === null || view.state.sliceDoc(start, end) !== noted) return;
          writeMention(view, id, start, end);
        });
      },
    });
  }
  if (name === '' && graded.length === 0) options.push(hintRow(preview.linkLabels.noPeople));
  return { from, options, filter: false };
}
