// The look of the note editor: the style sheet of its roles and the highlight style of the
// Markdown syntax. Colours are the page's palette variables, so light and dark come from the
// one palette that follows the system's appearance.
import { HighlightStyle, syntaxHighlighting } from '@codemirror/language';
import type { Extension } from '@codemirror/state';
import { EditorView } from '@codemirror/view';
import { tags } from '@lezer/highlight';
import { EDITOR_CLASSES as C } from './editorClasses.js';

/** The hanging indent of a task row per level of depth. */
export const TASK_INDENT_PX = 26;

// The palette's roles as the page defines them for the light and the dark appearance.
const c = (name: string) => `var(--wf-${name})`;
/**
 * The smallest corner, for inline code and the task checkbox. The value after the comma applies
 * only where the page does not define the variable, so changing 3px here has no effect on a page
 * that sets `--radius-xs`.
 */
const RADIUS_XS = 'var(--radius-xs, 3px)';
/**
 * Used for task rows and for the ends of a code block. The first line of a block rounds only its
 * top corners and the last only its bottom ones, so the lines between join without gaps in the
 * outline. The two rules set different corner properties, so a line with both classes is rounded
 * on all four.
 */
const RADIUS_SM = 'var(--radius-sm, 5px)';
/**
 * For the larger boxes: images, the missing-image notice and the completion list. The list also
 * hides its overflow, since the square background of a selected first or last row would otherwise
 * stick out past the rounded corners.
 */
const RADIUS_MD = 'var(--radius-md, 8px)';
/**
 * Set on the editor's root and again on the completion list and its `ul`. The repeat is needed
 * because CodeMirror's own base theme gives that `ul` a monospace font, which inheritance alone
 * would not override. The scroller has a monospace default too, which is why its rule says
 * `inherit`.
 */
const SANS = 'var(--font-sans, sans-serif)';
/**
 * For code blocks, inline code and the detail column of the completion list. Each of those rules
 * also sets its own font size (13px, 13px and 11px), so a change of font here may call for a look
 * at all three.
 */
const MONO = 'var(--font-mono, monospace)';
/**
 * Has no fallback, unlike the radii and fonts: where the page does not define the variable, the
 * completion list is simply drawn without a shadow.
 */
const SHADOW = 'var(--wf-shadow-md)';
/**
 * Turns a class name into a selector, so the rules and the extensions that mark the text share one
 * spelling. `C.headingLine` ends in a hyphen and takes the level before the call: level 1 gives
 * ".cm-wf-heading-1". Two results written together match one element with both classes, as for an
 * unresolved link, and that extra class makes the rule outrank the plain link rule. With a space
 * between them, the second is a descendant, as for a checkbox inside a task row.
 */
const sel = (name: string) => `.${name}`;

/**
 * Builds the style of one heading line. Sizes are pixel numbers, but `spacing` is a whole CSS
 * value, either an em length or "normal". The line height needs its px unit, since a bare number
 * would multiply the font size. The space around a heading is padding, not margin, because
 * CodeMirror's measured line heights do not include vertical margins, and clicks and the caret
 * would then land off the text. Level 1, with 32, 20 and 4, fills 20 + 32 + 4 = 56px when it does
 * not wrap. Levels 4 to 6 do not come through here and keep the body's size.
 */
const heading = (size: number, line: number, spacing: string, above: number, below: number) => ({
  fontSize: `${size}px`,
  lineHeight: `${line}px`,
  fontWeight: '600',
  letterSpacing: spacing,
  paddingTop: `${above}px`,
  paddingBottom: `${below}px`,
});

/**
 * Shared by the title line and its placeholder, so the hint has the same size, weight and spacing
 * as the title that replaces it. An unwrapped title line is 0 + 36 + 8 = 44px high, and its letter
 * spacing is -0.02 × 28 = -0.56px. The placeholder's rule spreads this object first and then sets
 * both paddings to 0; those keys must stay after the spread, or the 8px below would come back.
 */
const TITLE = heading(28, 36, '-0.02em', 0, 8);

// The tick of a checked box, drawn in the colour for text on the accent.
const TICK = (colour: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='${colour}' stroke-width='3' stroke-linecap='round' stroke-linejoin='round'><polyline points='20 6 9 17 4 12'/></svg>`,
  )}")`;

/** The editor's style sheet. */
export const editorTheme: Extension = EditorView.theme({
  '&': {
    color: c('primary'),
    backgroundColor: 'transparent',
    fontSize: '15px',
    fontFamily: SANS,
  },
  '&.cm-focused': { outline: 'none' },
  '.cm-scroller': { overflow: 'visible', fontFamily: 'inherit', lineHeight: '26px' },
  '.cm-content': { padding: '0', caretColor: c('accent') },
  '.cm-line': { padding: '0' },
  '.cm-activeLine': { backgroundColor: 'transparent' },
  '.cm-cursor, .cm-dropCursor': { borderLeft: `1.5px solid ${c('accent')}` },
  '&.cm-focused > .cm-scroller > .cm-selectionLayer .cm-selectionBackground, .cm-selectionBackground, .cm-content ::selection': {
    backgroundColor: `${c('match')} !important`,
  },
  '.cm-placeholder': { color: c('muted') },

  [sel(C.titleLine)]: TITLE,
  [sel(`${C.headingLine}1`)]: heading(24, 32, '-0.015em', 20, 4),
  [sel(`${C.headingLine}2`)]: heading(19, 28, '-0.01em', 18, 2),
  [sel(`${C.headingLine}3`)]: heading(16, 24, 'normal', 14, 0),
  [`${sel(`${C.headingLine}4`)}, ${sel(`${C.headingLine}5`)}, ${sel(`${C.headingLine}6`)}`]: {
    fontWeight: '600',
    paddingTop: '10px',
  },
  [sel(C.titlePlaceholder)]: { ...TITLE, paddingTop: '0', paddingBottom: '0', color: c('muted'), pointerEvents: 'none' },

  [sel(C.quoteLine)]: {
    borderLeft: `2px solid ${c('border-strong')}`,
    paddingLeft: '12px !important',
    color: c('secondary'),
  },
  [sel(C.codeBlockLine)]: {
    fontFamily: MONO,
    fontSize: '13px',
    lineHeight: '22px',
    backgroundColor: c('surface'),
    paddingLeft: '12px !important',
    paddingRight: '12px !important',
  },
  [sel(C.codeBlockFirst)]: {
    borderTopLeftRadius: RADIUS_SM,
    borderTopRightRadius: RADIUS_SM,
    color: c('syntax-dim'),
  },
  [sel(C.codeBlockLast)]: {
    borderBottomLeftRadius: RADIUS_SM,
    borderBottomRightRadius: RADIUS_SM,
    color: c('syntax-dim'),
  },
  [sel(C.inlineCode)]: {
    fontFamily: MONO,
    fontSize: '13px',
    backgroundColor: c('surface'),
    borderRadius: RADIUS_XS,
    padding: '1px 4px',
  },
  [`${sel(C.link)}, ${sel(C.externalLink)}`]: {
    color: c('accent-text'),
    textDecoration: 'underline',
    textDecorationThickness: '1px',
    textUnderlineOffset: '3px',
    textDecorationColor: c('border-strong'),
    cursor: 'pointer',
  },
  [`${sel(C.link)}:hover, ${sel(C.externalLink)}:hover`]: { textDecorationColor: c('accent-text') },
  [sel(C.mention)]: {
    backgroundColor: c('accent-subtle'),
    color: c('accent-text'),
    fontWeight: '500',
    whiteSpace: 'nowrap',
    textDecoration: 'none',
    borderRadius: '999px',
    padding: '1px 7px',
    cursor: 'pointer',
  },
  [`${sel(C.mention)}:hover`]: { backgroundColor: c('accent-subtle-hover') },
  [sel(C.mentionSign)]: { opacity: '0.7' },
  [`${sel(C.unresolvedLink)}, ${sel(C.link)}${sel(C.unresolvedLink)}`]: {
    color: c('secondary'),
    textDecorationStyle: 'dashed',
    textDecorationLine: 'underline',
  },
  [sel(C.bullet)]: { color: c('muted') },
  [sel(C.checkbox)]: {
    display: 'inline-block',
    boxSizing: 'border-box',
    width: '16px',
    height: '16px',
    verticalAlign: '-2px',
    border: `1.5px solid ${c('border-strong')}`,
    borderRadius: RADIUS_XS,
    backgroundColor: c('page'),
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '12px 12px',
    cursor: 'pointer',
  },
  [`${sel(C.checkbox)}:hover`]: { borderColor: c('accent') },
  [sel(C.checkboxChecked)]: {
    backgroundColor: c('accent'),
    borderColor: c('accent'),
    // The colour for text on the accent is white in both appearances; a picture takes no variable.
    backgroundImage: TICK('#ffffff'),
  },
  [`${sel(C.taskRow)} ${sel(C.checkbox)}`]: { marginRight: '6px' },
  [sel(C.doneTaskLine)]: {
    color: c('muted'),
    textDecoration: 'line-through',
    textDecorationColor: c('border-strong'),
  },
  [sel(C.taskRow)]: {
    // A hanging indent: the first line at depth × 26 px, its wrapped lines one step further.
    paddingLeft: `calc((var(--wf-task-depth, 0) + 1) * ${TASK_INDENT_PX}px + 8px) !important`,
    textIndent: `-${TASK_INDENT_PX}px`,
    marginLeft: '-8px',
    marginRight: '-8px',
    paddingRight: '8px !important',
    paddingTop: '3px',
    paddingBottom: '3px',
    borderRadius: RADIUS_SM,
  },
  [`${sel(C.taskRow)}:hover`]: { backgroundColor: c('surface-hover') },
  [sel(C.taskRowActive)]: { backgroundColor: `${c('active-line')} !important` },
  [sel(C.taskChips)]: {
    display: 'inline-flex',
    gap: '6px',
    marginLeft: '8px',
    verticalAlign: 'top',
    textDecoration: 'none',
    textIndent: '0',
  },
  [sel(C.taskToken)]: { color: c('muted'), fontSize: '14px' },
  [sel(C.datePhrase)]: {
    textDecorationLine: 'underline',
    textDecorationStyle: 'dotted',
    textDecorationColor: c('accent'),
    textDecorationThickness: '1.5px',
    textUnderlineOffset: '4px',
  },
  [`.cm-tooltip${sel(C.taskSuggestion)}`]: { border: 'none', backgroundColor: 'transparent', marginTop: '4px' },
  [sel(C.ruleLine)]: {
    display: 'block',
    height: '13px',
    borderBottom: `1px solid ${c('border')}`,
    marginBottom: '12px',
  },
  [sel(C.imageBlock)]: {
    display: 'block',
    marginTop: '6px',
    marginBottom: '12px',
  },
  [`${sel(C.imageBlock)} img`]: {
    display: 'block',
    maxWidth: '100%',
    borderRadius: RADIUS_MD,
    border: `1px solid ${c('border')}`,
  },
  [sel(C.missingImage)]: {
    border: `1px dashed ${c('border-strong')}`,
    borderRadius: RADIUS_MD,
    color: c('muted'),
    fontSize: '12px',
    lineHeight: '18px',
    padding: '8px 12px',
  },

  '.cm-tooltip.cm-tooltip-autocomplete': {
    backgroundColor: c('surface-elevated'),
    border: `1px solid ${c('border')}`,
    borderRadius: RADIUS_MD,
    boxShadow: SHADOW,
    fontFamily: SANS,
    overflow: 'hidden',
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul': {
    maxHeight: '300px',
    minWidth: '320px',
    fontFamily: SANS,
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul > li': {
    display: 'flex',
    alignItems: 'center',
    height: '30px',
    lineHeight: '30px',
    padding: '0 10px',
    fontSize: '13px',
    color: c('primary'),
  },
  '.cm-tooltip.cm-tooltip-autocomplete > ul > li[aria-selected]': {
    backgroundColor: c('surface-selected'),
    color: c('primary'),
  },
  '.cm-completionLabel': {
    maxWidth: '60%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    flexShrink: '0',
  },
  '.cm-completionMatchedText': {
    textDecoration: 'none',
    backgroundColor: c('match'),
    color: c('match-text'),
  },
  '.cm-completionDetail': {
    marginLeft: 'auto',
    paddingLeft: '12px',
    fontFamily: MONO,
    fontSize: '11px',
    fontStyle: 'normal',
    color: c('muted'),
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
});

/** The highlight style of the Markdown syntax, on raw and formatted lines alike. */
export const editorHighlighting: Extension = syntaxHighlighting(
  HighlightStyle.define([
    { tag: [tags.heading, tags.heading1, tags.heading2, tags.heading3, tags.heading4, tags.heading5, tags.heading6], fontWeight: '600' },
    { tag: tags.strong, fontWeight: '600' },
    { tag: tags.emphasis, fontStyle: 'italic' },
    { tag: tags.strikethrough, textDecoration: 'line-through' },
    {
      tag: [tags.processingInstruction, tags.meta, tags.contentSeparator, tags.url, tags.labelName],
      color: 'var(--wf-syntax-dim)',
    },
  ]),
);
