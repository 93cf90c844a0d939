// Live preview as plain records: what to hide, mark and draw as a widget in the visible ranges
// of an editor state. The view plugin turns these records into decorations; nothing here
// touches the page, so the rules run over an `EditorState` alone.
import { syntaxTree } from '@codemirror/language';
import type { EditorState, Line } from '@codemirror/state';
import { findWikilinks, type Link, resolveLink, safeDecode } from '@wrenfold/core';
import type { SyntaxNode, Tree } from '@lezer/common';
import type { PreviewContext, TaskUi } from '../previewContext.js';
import { doneTitleOf, taskLineDecorations } from '../tasks/taskRow.js';
import { PREVIEW_CLASS as C } from './classes.js';
import { isExternalUrl, isImageTarget, wikilinkLabel } from './links.js';

/** A document range, `to` exclusive. */
export interface DocRange {
  from: number;
  to: number;
}

/** What a widget draws; equal records draw the same element. */
export type WidgetSpec =
  | { type: 'checkbox'; checked: boolean; title: string | null }
  | { type: 'wikilink'; label: string; target: string; resolved: boolean; mention: boolean }
  | { type: 'image'; src: string; alt: string; missingLabel: string }
  | { type: 'bullet' }
  | { type: 'hr' }
  | { type: 'chips'; markup: string };

/** How a press on a marked link is resolved. */
export type LinkKind = 'wiki' | 'md' | 'url';

/** One decoration as a record. */
export type PreviewSpec =
  | { kind: 'line'; at: number; className: string; attributes?: Record<string, string> }
  | { kind: 'mark'; from: number; to: number; className: string; link?: { target: string; kind: LinkKind } }
  | { kind: 'hide'; from: number; to: number }
  | { kind: 'replace'; from: number; to: number; widget: WidgetSpec }
  | { kind: 'insert'; at: number; side: number; widget: WidgetSpec };

/** What live preview tells the task rows of one task line. */
export interface TaskLineInfo {
  /** How many list items enclose the task's own item. */
  depth: number;
  /** Whether its marker holds an x, in either case. */
  checked: boolean;
}

/** The line numbers that show raw Markdown: every line a selection range touches, none without focus. */
export function activeLineNumbers(state: EditorState, focused: boolean): Set<number> {
  // A set, because two selection ranges can touch the same line. When it is empty, every
  // `isActive` test in `previewSpecs` is false and the whole note shows as preview.
  const lines = new Set<number>();
  if (!focused) return lines;
  for (const range of state.selection.ranges) {
    const last = state.doc.lineAt(range.to).number;
    for (let n = state.doc.lineAt(range.from).number; n <= last; n += 1) lines.add(n);
  }
  return lines;
}

/** The editing caret: the main selection's head while focused and a plain caret; null otherwise. */
export function editingCaret(state: EditorState, focused: boolean): number | null {
  const main = state.selection.main;
  // Stricter than the active lines: a non-empty main selection gives null although its lines stay
  // active, and secondary cursors are ignored.
  return focused && main.empty ? main.head : null;
}

/**
 * Keyed by the syntax tree, which is immutable, so an entry cannot go stale: a new parse brings a
 * new tree. The weak keys let an entry go together with its tree.
 */
const titles = new WeakMap<Tree, DocRange | null>();

/** The first level-1 heading written with "#" at the top level of the note, or null. */
export function titleHeading(state: EditorState): DocRange | null {
  const tree = syntaxTree(state);
  const known = titles.get(tree);
  // A stored null means "searched, no title", while undefined means this tree has not been
  // searched. Testing for null here would repeat the search in every note without a title.
  if (known !== undefined) return known;
  let found: DocRange | null = null;
  // Only direct children of the top node are tried, so a heading inside a quote or list item
  // cannot become the title.
  for (let node = tree.topNode.firstChild; node !== null; node = node.nextSibling) {
    if (node.name === 'ATXHeading1') {
      found = { from: node.from, to: node.to };
      break;
    }
  }
  titles.set(tree, found);
  return found;
}

const CODE_NODES = new Set(['InlineCode', 'FencedCode', 'CodeBlock', 'CodeMark', 'CodeInfo', 'CodeText']);

/** Whether the syntax at `pos` is code of any kind, or a code mark or info string. */
export function isCodeAt(state: EditorState, pos: number): boolean {
  // Side 1 picks the node that starts at or covers `pos`, not one that ends there. The climb
  // through the parents is needed because the innermost node may be something nested inside the
  // code node.
  for (let node: SyntaxNode | null = syntaxTree(state).resolveInner(pos, 1); node !== null; node = node.parent) {
    if (CODE_NODES.has(node.name)) return true;
  }
  return false;
}

/** A link target without the angle brackets around it. */
function withoutAngles(target: string): string {
  // Markdown allows a destination in angle brackets, for example when it holds spaces: `<my
  // file.png>` becomes `my file.png`.
  return target.startsWith('<') && target.endsWith('>') ? target.slice(1, -1) : target;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Null and the empty string both count as absent, so an empty alias or heading leaves a link
 * plain.
 */
const given = (text: string | null): boolean => text !== null && text !== '';

/** One wikilink or embed of a visible line, in document positions. */
interface LineLink {
  line: Line;
  /**
   * Its own `from` and `to` count from the start of the line; the two fields below are shifted by
   * `line.from`. In a line starting at 100, a link at offset 4 has `from` 104.
   */
  link: Link;
  from: number;
  to: number;
}

/**
 * The decoration records of the visible `ranges`: formatting off the active lines, raw
 * Markdown on them, task rows through `taskLineDecorations`, and wikilink, image and
 * checkbox widgets.
 */
export function previewSpecs(
  state: EditorState,
  ranges: readonly DocRange[],
  focused: boolean,
  context: PreviewContext | null,
): PreviewSpec[] {
  // Records are pushed in the order they are found, not by position: a range's wikilinks come
  // after its whole tree walk. A consumer that needs sorted ranges must sort them.
  const specs: PreviewSpec[] = [];
  const { doc } = state;
  const tree = syntaxTree(state);
  const active = activeLineNumbers(state, focused);
  const caret = editingCaret(state, focused);
  // Line numbers start at 1, so -1 matches no line when there is no caret.
  const caretLine = caret === null ? -1 : doc.lineAt(caret).number;
  const ui: TaskUi | null = context?.tasks ?? null;
  const title = titleHeading(state);
  const text = (from: number, to: number) => doc.sliceString(from, to);
  const isActive = (pos: number) => active.has(doc.lineAt(pos).number);
  const hide = (from: number, to: number) => {
    if (to > from) specs.push({ kind: 'hide', from, to });
  };
  // Takes at most one following space along with the mark: for "## Title" the mark is 0 to 2 and
  // the hidden range 0 to 3, so the text starts flush.
  const hideWithSpace = (from: number, to: number) => hide(from, text(to, to + 1) === ' ' ? to + 1 : to);
  const mark = (from: number, to: number, className: string, link?: { target: string; kind: LinkKind }) => {
    // CodeMirror rejects empty mark decorations, and a link without text, such as `[](a.md)`,
    // would otherwise produce one.
    if (to > from) specs.push(link === undefined ? { kind: 'mark', from, to, className } : { kind: 'mark', from, to, className, link });
  };
  const image = (from: number, to: number, target: string, alt: string) => {
    // Without a context there is no way to build the image URL, so the source text stays as it is.
    if (context === null) return;
    const widget: WidgetSpec = {
      type: 'image',
      src: context.assetUrl(target, context.notePath),
      alt,
      missingLabel: context.missingImageLabel,
    };
    // On an active line the picture is added after the source, which stays visible and editable;
    // elsewhere it takes the place of the source.
    if (isActive(from)) specs.push({ kind: 'insert', at: to, side: 1, widget });
    else specs.push({ kind: 'replace', from, to, widget });
  };

  for (const range of ranges) {
    const lineClass = (from: number, to: number, className: (line: Line) => string) => {
      // The block is clamped to the visible range, so a long block costs records only for its
      // visible lines. With a block from 100 to 9000 and a range from 2000 to 3000, only the lines
      // between 2000 and 3000 get a class.
      const last = doc.lineAt(Math.min(to, range.to)).number;
      for (let n = doc.lineAt(Math.max(from, range.from)).number; n <= last; n += 1) {
        const line = doc.line(n);
        specs.push({ kind: 'line', at: line.from, className: className(line) });
      }
    };

    // The wikilinks of the range's lines first: the Markdown grammar reads "[[a]]" as a
    // bracketed link inside brackets, which must not be drawn as a Markdown link.
    const lineLinks: LineLink[] = [];
    // Whole lines are scanned even when the range starts or ends inside one, so a link cut by the
    // range edge is still found. `insideLink` searches this list by halving, so it must stay in
    // ascending order without overlaps.
    for (let n = doc.lineAt(range.from).number, last = doc.lineAt(range.to).number; n <= last; n += 1) {
      const line = doc.line(n);
      for (const link of findWikilinks(line.text)) lineLinks.push({ line, link, from: line.from + link.from, to: line.from + link.to });
    }
    // True only when one wikilink holds the whole span. With links at 4 to 9 and 20 to 27, the
    // span 21 to 26 first discards the left link, then fits in the right one. A paragraph from 0
    // to 30 merely contains links and gives false, so its children are still walked.
    const insideLink = (from: number, to: number): boolean => {
      let low = 0;
      let high = lineLinks.length - 1;
      while (low <= high) {
        const mid = (low + high) >> 1;
        const span = lineLinks[mid];
        if (span === undefined) return false;
        if (span.to < from) low = mid + 1;
        else if (span.from > to) high = mid - 1;
        else return span.from <= from && to <= span.to;
      }
      return false;
    };

    // Filled by the `TaskMarker` case during the walk and read by the task rows and the wikilinks
    // afterwards, so both loops must run after `tree.iterate`.
    const taskLines = new Map<number, TaskLineInfo>();
    tree.iterate({
      from: range.from,
      to: range.to,
      enter: (ref) => {
        const { name, from, to } = ref;
        // Returning false keeps the walk out of a node's children; a bare return lets it go on
        // into them. Here it stops the inner brackets of a wikilink from reaching the `Link` case.
        if (name !== 'Document' && insideLink(from, to)) return false;
        const node = ref.node;
        const heading = /^ATXHeading([1-6])$/.exec(name);
        if (heading !== null) {
          // The title line gets its own class instead of the level-1 class. The bare return below
          // matters, since the heading's `HeaderMark` children still have to be visited.
          const className = title !== null && title.from === from ? C.titleLine : `${C.headingLine}${heading[1]}`;
          specs.push({ kind: 'line', at: doc.lineAt(from).from, className });
          return;
        }
        switch (name) {
          case 'HeaderMark': {
            // The underline of a setext heading is a `HeaderMark` too; the parent test leaves it
            // visible.
            if (!node.parent?.name.startsWith('ATXHeading') || isActive(from)) return;
            // In "# A #" the opening mark hides 0 to 2, with the space after it, and the closing
            // mark hides 3 to 5, with the space before it.
            if (from === doc.lineAt(from).from) hideWithSpace(from, to);
            else hide(from - 1, to);
            return;
          }
          case 'EmphasisMark':
          case 'StrikethroughMark':
            if (!isActive(from)) hide(from, to);
            return;
          case 'InlineCode': {
            mark(from, to, C.inlineCode);
            if (!isActive(from)) for (const codeMark of node.getChildren('CodeMark')) hide(codeMark.from, codeMark.to);
            return false;
          }
          case 'FencedCode': {
            // Taken from the whole block, not its visible part, so the first and last styles do
            // not appear at the edge of the viewport when the block continues beyond it.
            const first = doc.lineAt(from).number;
            const last = doc.lineAt(to).number;
            lineClass(from, to, (line) => {
              if (line.number === first) return `${C.codeBlockLine} ${C.codeBlockFirst}`;
              return line.number === last ? `${C.codeBlockLine} ${C.codeBlockLast}` : C.codeBlockLine;
            });
            return false;
          }
          case 'CodeBlock':
            return false;
          case 'Blockquote':
            lineClass(from, to, () => C.quoteLine);
            return;
          case 'QuoteMark':
            if (!isActive(from)) hideWithSpace(from, to);
            return;
          case 'ListMark': {
            const item = node.parent;
            const task = item?.getChild('Task') ?? null;
            const onActive = isActive(from);
            if (task !== null) {
              const marker = task.getChild('TaskMarker');
              // The marker is three characters long, so `marker.from + 3` is its end. In "- [ ]
              // buy" the marker spans 2 to 5: with the caret at 6 the dash is hidden although the
              // line is active, with the caret at 5 it shows.
              const caretBeyond = caret !== null && caretLine === doc.lineAt(from).number && marker !== null && caret > marker.from + 3;
              if (!onActive || (ui !== null && caretBeyond)) hideWithSpace(from, to);
            } else if (item?.parent?.name === 'BulletList' && !onActive) {
              specs.push({ kind: 'replace', from, to, widget: { type: 'bullet' } });
            }
            return;
          }
          case 'TaskMarker': {
            const line = doc.lineAt(from);
            const checked = /x/i.test(text(from + 1, to - 1));
            // Starts at -1 because the climb also counts the task's own list item: a top-level
            // task ends at 0, one nested in another item at 1.
            let depth = -1;
            for (let up: SyntaxNode | null = node; up !== null; up = up.parent) if (up.name === 'ListItem') depth += 1;
            taskLines.set(line.number, { depth: Math.max(0, depth), checked });
            // Both ends count as touching, so a caret right before or after the marker shows it
            // raw. `isActive` brings in the focus, which the selection ranges alone do not
            // reflect.
            const touched = isActive(from) && state.selection.ranges.some((r) => r.from <= to && r.to >= from);
            if (!touched) {
              const title = checked && ui !== null ? doneTitleOf(line.text, ui) : null;
              specs.push({ kind: 'replace', from, to, widget: { type: 'checkbox', checked, title } });
            }
            return;
          }
          case 'Link': {
            const marks = node.getChildren('LinkMark');
            const open = marks.find((m) => text(m.from, m.to) === '[');
            const close = marks.find((m) => text(m.from, m.to) === ']');
            if (open === undefined || close === undefined) return false;
            const url = node.getChild('URL');
            const target = url === null ? '' : withoutAngles(text(url.from, url.to));
            const external = isExternalUrl(target);
            mark(open.to, close.from, external ? `${C.link} ${C.externalLink}` : C.link, { target, kind: external ? 'url' : 'md' });
            // For `[a](b.md)` the mark covers 1 to 2, while 0 to 1 and 2 to 9 are hidden, leaving
            // just the text.
            if (!isActive(from)) {
              hide(open.from, open.to);
              hide(close.from, to);
            }
            return false;
          }
          case 'Image': {
            const url = node.getChild('URL');
            if (url === null) return false;
            const target = withoutAngles(text(url.from, url.to));
            // Images at external URLs and targets that are not images get no widget and stay as
            // source text.
            if (!isImageTarget(target) || isExternalUrl(target)) return false;
            const marks = node.getChildren('LinkMark');
            const open = marks.find((m) => text(m.from, m.to) === '![');
            const close = marks.find((m) => text(m.from, m.to) === ']');
            const alt = open !== undefined && close !== undefined ? text(open.to, close.from) : '';
            image(from, to, safeDecode(target), alt);
            return false;
          }
          case 'Autolink': {
            const url = node.getChild('URL');
            mark(from, to, `${C.link} ${C.externalLink}`, { target: url === null ? '' : text(url.from, url.to), kind: 'url' });
            if (!isActive(from)) for (const linkMark of node.getChildren('LinkMark')) hide(linkMark.from, linkMark.to);
            return false;
          }
          case 'URL':
            // Limited to bare URLs directly in a paragraph, which leaves out, for instance, the
            // URL of a link reference definition.
            if (node.parent?.name === 'Paragraph') mark(from, to, `${C.link} ${C.externalLink}`, { target: text(from, to), kind: 'url' });
            return false;
          case 'HorizontalRule':
            if (!isActive(from)) specs.push({ kind: 'replace', from, to, widget: { type: 'hr' } });
            return false;
          default:
            return;
        }
      },
    });

    // Task rows: their styles, hidden tokens and chips; the tokens' ranges take no link widgets.
    const skip: DocRange[] = [];
    for (const [number, info] of taskLines) {
      const line = doc.line(number);
      if (line.to < range.from || line.from > range.to) continue;
      // Without task settings a row gets no chips or hidden tokens, just the done style when
      // checked.
      if (ui === null) {
        if (info.checked) specs.push({ kind: 'line', at: line.from, className: C.doneLine });
        continue;
      }
      // The caret is passed only to the row it stands in; the other rows get null.
      const row = taskLineDecorations(line, info, number === caretLine ? caret : null, ui);
      if (row === null) continue;
      specs.push(...row.decorations);
      skip.push(...row.skip);
    }

    for (const { line, link, from, to } of lineLinks) {
      // A link wholly inside a range the task row has claimed gets no record of its own, which
      // would otherwise overlap the row's.
      if (skip.some((s) => s.from <= from && to <= s.to)) continue;
      // `findWikilinks` sees just the line's text, so links written inside code have to be ruled
      // out through the syntax tree.
      if (isCodeAt(state, from)) continue;
      if (link.kind === 'embed') {
        if (isImageTarget(link.target)) image(from, to, link.target, link.target);
        continue;
      }
      if (link.kind !== 'wiki') continue;
      const file = context === null ? null : resolveLink({ kind: 'wiki', target: link.target }, context.notePath ?? '', context.files);
      const plain = !given(link.alias) && !given(link.heading);
      const mention = file?.type === 'person' && plain;
      // On a task row with settings, a link turns raw only while the caret is in it, ends
      // included: for a link from 10 to 17, a caret at 17 shows the source and one at 18 the
      // widget. On other lines, an active line is enough.
      const raw = taskLines.has(line.number) && ui !== null ? caret !== null && caret >= from && caret <= to : active.has(line.number);
      if (raw) {
        mark(from, to, file === null ? `${C.link} ${C.unresolved}` : C.link, { target: link.target, kind: 'wiki' });
        continue;
      }
      // The first matching rule wins: the file's title for a mention or a plain link to a project,
      // then the date label for a plain day target, then the general label. An alias or heading
      // rules out the first two.
      let label: string;
      if (file !== null && file.title !== '' && (mention || (file.type === 'project' && plain))) label = file.title;
      else if (context !== null && plain && DAY.test(link.target)) label = context.dateLabel(link.target);
      else
        label = wikilinkLabel({
          target: link.target,
          heading: given(link.heading) ? link.heading : null,
          alias: given(link.alias) ? link.alias : null,
        });
      specs.push({ kind: 'replace', from, to, widget: { type: 'wikilink', label, target: link.target, resolved: file !== null, mention } });
    }
  }
  return specs;
}
