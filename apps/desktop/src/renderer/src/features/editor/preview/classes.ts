// The class names of the editor's style roles that live preview and the task rows mark; the
// editor's theme gives them their looks.
export const PREVIEW_CLASS = {
  titleLine: 'cm-wf-title',
  /** Followed by the level, 1 to 6. */
  headingLine: 'cm-wf-heading-',
  quoteLine: 'cm-wf-quote',
  codeBlockLine: 'cm-wf-codeblock',
  codeBlockFirst: 'cm-wf-codeblock-first',
  codeBlockLast: 'cm-wf-codeblock-last',
  inlineCode: 'cm-wf-inline-code',
  link: 'cm-wf-link',
  externalLink: 'cm-wf-link-external',
  mention: 'cm-wf-mention',
  mentionSign: 'cm-wf-mention-sign',
  unresolved: 'cm-wf-unresolved',
  bullet: 'cm-wf-bullet',
  checkbox: 'cm-wf-checkbox',
  checkboxChecked: 'cm-wf-checkbox-checked',
  doneLine: 'cm-wf-done',
  /** The depth goes in the row's `--wf-task-depth` property. */
  taskRow: 'cm-wf-task-row',
  taskEditing: 'cm-wf-task-row-active',
  taskChips: 'cm-wf-task-chips',
  taskToken: 'cm-wf-task-token',
  datePhrase: 'cm-wf-date-phrase',
  suggestion: 'cm-wf-task-suggestion',
  hr: 'cm-wf-hr',
  image: 'cm-wf-image',
  imageMissing: 'cm-wf-image-missing',
} as const;
