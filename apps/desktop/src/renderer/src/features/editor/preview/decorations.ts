// Decoration records made into the editor's decorations.
import type { EditorState, Range } from '@codemirror/state';
import { Decoration, type DecorationSet, type WidgetType } from '@codemirror/view';
import type { PreviewContext } from '../previewContext.js';
import { TaskChipsWidget } from '../tasks/TaskChipsWidget.js';
import type { PreviewSpec, WidgetSpec } from './specs.js';
import { BulletWidget, CheckboxWidget, HrWidget, ImageWidget, WikilinkWidget } from './widgets.js';

/**
 * One shared value is enough: a replacement without a widget carries nothing that differs between
 * ranges.
 */
const hidden = Decoration.replace({});

/**
 * Null comes back only for chips when there is no context or it has no task UI; the caller then
 * adds no decoration, and any text the widget would have covered stays visible.
 */
function widgetOf(spec: WidgetSpec, context: PreviewContext | null): WidgetType | null {
  switch (spec.type) {
    case 'checkbox':
      return new CheckboxWidget(spec.checked, spec.title);
    case 'wikilink':
      return new WikilinkWidget(spec.label, spec.target, spec.resolved, spec.mention);
    case 'image':
      return new ImageWidget(spec.src, spec.alt, spec.missingLabel);
    case 'bullet':
      return new BulletWidget();
    case 'hr':
      return new HrWidget();
    case 'chips':
      return context?.tasks ? new TaskChipsWidget(spec.markup, context.tasks) : null;
  }
}

/** The decorations of the records; a replacement across a line break (which a plugin may not make) is left out. */
export function toDecorations(state: EditorState, specs: readonly PreviewSpec[], context: PreviewContext | null): DecorationSet {
  const ranges: Range<Decoration>[] = [];
  // In "ab\ncd" the line at 0 ends at 2, so the range 0 to 2 passes and 0 to 4 does not.
  const oneLine = (from: number, to: number) => state.doc.lineAt(from).to >= to;
  for (const spec of specs) {
    switch (spec.kind) {
      case 'line':
        ranges.push(Decoration.line({ class: spec.className, attributes: spec.attributes }).range(spec.at));
        break;
      case 'mark':
        // The two data attributes are what the press handler in `livePreview.ts` looks for; a mark
        // without a link gets neither and does not react to presses.
        ranges.push(
          Decoration.mark({
            class: spec.className,
            attributes: spec.link && { 'data-link-target': spec.link.target, 'data-link-kind': spec.link.kind },
          }).range(spec.from, spec.to),
        );
        break;
      case 'hide':
        if (oneLine(spec.from, spec.to)) ranges.push(hidden.range(spec.from, spec.to));
        break;
      case 'replace': {
        const widget = widgetOf(spec.widget, context);
        if (widget !== null && oneLine(spec.from, spec.to)) ranges.push(Decoration.replace({ widget }).range(spec.from, spec.to));
        break;
      }
      case 'insert': {
        const widget = widgetOf(spec.widget, context);
        // An inserted widget covers no text, so it needs no check for line breaks.
        if (widget !== null) ranges.push(Decoration.widget({ widget, side: spec.side }).range(spec.at));
        break;
      }
    }
  }
  // The records need not come in document order. `true` makes CodeMirror sort the ranges, which it
  // would otherwise reject when out of order.
  return Decoration.set(ranges, true);
}
