// The chips after a task row's words. Their markup comes only from the static rendering of
// the chip components, which escapes every text; a press on a date chip opens the picker.
import { type EditorView, WidgetType } from '@codemirror/view';
import { previewContext, type TaskDateField, type TaskUi } from '../previewContext.js';
import { PREVIEW_CLASS as C } from '../preview/classes.js';
import { DEADLINE, WHEN } from './taskRow.js';

/** The field a press on a chip or the date button opens the picker on; null for other chips. */
export function pressedField(target: Element | null): TaskDateField | null {
  const chip = target?.closest('[data-chip], [data-date-button]');
  if (chip === null || chip === undefined) return null;
  if (chip.hasAttribute('data-date-button')) return WHEN;
  const kind = chip.getAttribute('data-chip');
  if (kind === 'when') return WHEN;
  return kind === 'deadline' ? DEADLINE : null;
}

/** The chips of one task row; redrawn only when their markup changes. */
export class TaskChipsWidget extends WidgetType {
  constructor(
    readonly markup: string,
    readonly ui: TaskUi,
  ) {
    super();
  }

  override eq(other: TaskChipsWidget): boolean {
    return other.markup === this.markup;
  }

  toDOM(view: EditorView): HTMLElement {
    const chips = document.createElement('span');
    chips.className = C.taskChips;
    // Made by the chip components' static rendering: every name and label in it is escaped.
    chips.innerHTML = this.markup;
    chips.addEventListener('mousedown', (event) => {
      // A press here never moves the caret.
      event.preventDefault();
      if (event.button !== 0) return;
      const field = pressedField(event.target instanceof Element ? event.target : null);
      if (field === null) return;
      const chip = (event.target as Element).closest('[data-chip], [data-date-button]') as HTMLElement;
      const box = chip.getBoundingClientRect();
      const ui = view.state.facet(previewContext)?.tasks ?? this.ui;
      ui.openDate(view, view.posAtDOM(chips), field, { x: box.left, y: box.bottom + 4 });
    });
    return chips;
  }

  override ignoreEvent(): boolean {
    return true;
  }
}
