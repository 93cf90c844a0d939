// The "Title" hint on an empty first heading: while the first line is exactly "# ", a widget
// after it shows the placeholder text.
import { type EditorState, type Extension, StateField } from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView, WidgetType } from '@codemirror/view';
import { EDITOR_CLASSES } from './editorClasses.js';

/** The placeholder widget; two with the same text are the same. */
export class TitlePlaceholder extends WidgetType {
  constructor(readonly text: string) {
    super();
  }

  override eq(other: TitlePlaceholder): boolean {
    return other.text === this.text;
  }

  toDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = EDITOR_CLASSES.titlePlaceholder;
    span.setAttribute('aria-hidden', 'true');
    span.textContent = this.text;
    return span;
  }

  override ignoreEvent(): boolean {
    return false;
  }
}

/** The decorations: the widget after "# " when that is the whole first line, else none. */
export function titlePlaceholderDecorations(state: EditorState, text: string): DecorationSet {
  const first = state.doc.line(1);
  if (first.text !== '# ') return Decoration.none;
  return Decoration.set([Decoration.widget({ widget: new TitlePlaceholder(text), side: 1 }).range(first.to)]);
}

/** The title placeholder with `text`, worked out when the state is made and on every document change. */
export function titlePlaceholder(text: string): Extension {
  return StateField.define<DecorationSet>({
    create: (state) => titlePlaceholderDecorations(state, text),
    update: (value, tr) => (tr.docChanged ? titlePlaceholderDecorations(tr.state, text) : value),
    provide: (field) => EditorView.decorations.from(field),
  });
}
