// The class names of the style roles that live preview and the task rows mark, by the names
// these modules use; the editor's theme gives them their looks.
import { EDITOR_CLASSES as E } from '../editorClasses.js';

export const PREVIEW_CLASS = {
  titleLine: E.titleLine,
  /** Followed by the level, 1 to 6. */
  headingLine: E.headingLine,
  quoteLine: E.quoteLine,
  codeBlockLine: E.codeBlockLine,
  codeBlockFirst: E.codeBlockFirst,
  codeBlockLast: E.codeBlockLast,
  inlineCode: E.inlineCode,
  link: E.link,
  externalLink: E.externalLink,
  mention: E.mention,
  mentionSign: E.mentionSign,
  unresolved: E.unresolvedLink,
  bullet: E.bullet,
  checkbox: E.checkbox,
  checkboxChecked: E.checkboxChecked,
  doneLine: E.doneTaskLine,
  /** The depth goes in the row's `--wf-task-depth` property. */
  taskRow: E.taskRow,
  taskEditing: E.taskRowActive,
  taskChips: E.taskChips,
  taskToken: E.taskToken,
  datePhrase: E.datePhrase,
  suggestion: E.taskSuggestion,
  hr: E.ruleLine,
  image: E.imageBlock,
  imageMissing: E.missingImage,
} as const;
