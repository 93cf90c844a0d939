// The class names of the editor's style roles. The extensions that mark text (live preview,
// the task lines, the title placeholder) put these on lines, spans and widgets; the editor
// theme gives each its look.

/** One class per style role. */
export const EDITOR_CLASSES = {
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
  unresolvedLink: 'cm-wf-unresolved',
  bullet: 'cm-wf-bullet',
  checkbox: 'cm-wf-checkbox',
  checkboxChecked: 'cm-wf-checkbox-checked',
  doneTaskLine: 'cm-wf-done',
  /** The depth goes in the row's `--wf-task-depth` property. */
  taskRow: 'cm-wf-task-row',
  taskRowActive: 'cm-wf-task-row-active',
  taskChips: 'cm-wf-task-chips',
  taskToken: 'cm-wf-task-token',
  datePhrase: 'cm-wf-date-phrase',
  taskSuggestion: 'cm-wf-task-suggestion',
  ruleLine: 'cm-wf-hr',
  imageBlock: 'cm-wf-image',
  missingImage: 'cm-wf-image-missing',
  titlePlaceholder: 'cm-wf-title-placeholder',
} as const;
