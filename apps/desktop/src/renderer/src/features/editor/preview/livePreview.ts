// Live preview: the note's Markdown drawn formatted everywhere but on the lines being edited,
// the meta row under the title, and presses on links that open their targets.
import { syntaxTree } from '@codemirror/language';
import { type EditorState, type Extension, StateField } from '@codemirror/state';
import { Decoration, type DecorationSet, EditorView, ViewPlugin, type ViewUpdate } from '@codemirror/view';
import { resolveLink } from '@wrenfold/core';
import { isMacPlatform } from '../../../lib/keys.js';
import { previewContext } from '../previewContext.js';
import { toDecorations } from './decorations.js';
import { isExternalUrl } from './links.js';
import { activeLineNumbers, previewSpecs, titleHeading } from './specs.js';
import { MetaWidget } from './widgets.js';

/** The line numbers that show raw Markdown in the view. */
export function activeLines(view: EditorView): Set<number> {
  return activeLineNumbers(view.state, view.hasFocus);
}

/** The decorations of the view's visible ranges. */
export function build(view: EditorView): DecorationSet {
  const context = view.state.facet(previewContext);
  return toDecorations(view.state, previewSpecs(view.state, view.visibleRanges, view.hasFocus, context), context);
}

/** The meta row: the context's meta element as a block under the title heading, else above the first line. */
export function metaDecorations(state: EditorState): DecorationSet {
  const element = state.facet(previewContext)?.metaElement ?? null;
  if (element === null) return Decoration.none;
  const widget = new MetaWidget(element);
  const title = titleHeading(state);
  if (title === null) return Decoration.set([Decoration.widget({ widget, block: true, side: -1 }).range(0)]);
  // Drawn before the line after the title rather than after the title's end: a block widget at the
  // end of a line makes the browser's typing at that end replace the line break.
  const line = state.doc.lineAt(title.to);
  if (line.number < state.doc.lines) {
    return Decoration.set([Decoration.widget({ widget, block: true, side: -1 }).range(line.to + 1)]);
  }
  return Decoration.set([Decoration.widget({ widget, block: true, side: 1 }).range(line.to)]);
}

/** The meta row, kept in the state: worked out again only on document and context changes. */
export const metaField = StateField.define<DecorationSet>({
  create: metaDecorations,
  update(value, tr) {
    const contextChanged = tr.startState.facet(previewContext) !== tr.state.facet(previewContext);
    if (!tr.docChanged && !contextChanged) return value;
    // The title heading may only be known once the parser has read this far.
    return metaDecorations(tr.state);
  },
  provide: (field) => EditorView.decorations.from(field),
});

/** The view plugin that keeps the live preview's decorations. */
export const livePreviewPlugin = ViewPlugin.fromClass(
  class {
    decorations: DecorationSet;

    constructor(view: EditorView) {
      this.decorations = build(view);
    }

    update(update: ViewUpdate) {
      if (
        update.docChanged ||
        update.viewportChanged ||
        update.selectionSet ||
        update.focusChanged ||
        update.startState.facet(previewContext) !== update.state.facet(previewContext) ||
        syntaxTree(update.startState) !== syntaxTree(update.state)
      ) {
        this.decorations = build(update.view);
      }
    }
  },
  { decorations: (plugin) => plugin.decorations },
);

/** Opens the target of a pressed link: a wikilink, an external URL or a Markdown link to a vault file. */
export function openLinkTarget(view: EditorView, target: string, kind: string): void {
  const context = view.state.facet(previewContext);
  if (context === null) return;
  const from = context.notePath ?? '';
  if (kind === 'wiki') {
    const file = resolveLink({ kind: 'wiki', target }, from, context.files);
    if (file !== null) context.openNote(file.relPath);
    else context.openMissing(target.split('/').pop() ?? target);
    return;
  }
  if (isExternalUrl(target)) {
    context.openExternal(target);
    return;
  }
  const file = resolveLink({ kind: 'md', target: target.split('#', 1)[0] ?? '' }, from, context.files);
  if (file !== null) context.openNote(file.relPath);
}

/** The press on a link: opens it, but on an active line only with the command key held. */
const linkPress = EditorView.domEventHandlers({
  mousedown(event, view) {
    const start = event.target instanceof Element ? event.target : null;
    const link = start?.closest<HTMLElement>('[data-link-target]');
    if (link === null || link === undefined || !view.contentDOM.contains(link)) return false;
    if (view.state.facet(previewContext) === null || event.button !== 0) return false;
    const command = isMacPlatform() ? event.metaKey : event.ctrlKey;
    const line = view.state.doc.lineAt(view.posAtDOM(link)).number;
    if (view.hasFocus && activeLines(view).has(line) && !command) return false;
    event.preventDefault();
    openLinkTarget(view, link.dataset.linkTarget ?? '', link.dataset.linkKind ?? 'md');
    return true;
  },
});

/** The live preview extension: its decorations, the meta row and the link press. */
export function livePreview(): Extension {
  return [livePreviewPlugin, metaField, linkPress];
}
