export {
  type AnchorPoint,
  type LinkLabels,
  type PreviewContext,
  previewContext,
  type TaskDateField,
  type TaskSuggestion,
  type TaskUi,
} from './previewContext.js';
export {
  addFlushStep,
  answerFlushRequests,
  flushAllEditors,
  flushEditorOf,
  nothingToFlush,
  type RegisteredEditor,
  registerEditor,
  resetEditorRegistry,
  trackTeardown,
} from './registry.js';
export type {
  ConflictChoice,
  ConflictResolutionRequest,
  NoteWrites,
  RenameResult,
  ResolveResult,
} from './noteWrites.js';
export {
  DRAFT_DELAY_MS,
  DRAFT_TITLE_DELAY_MS,
  emptyBuffer,
  type FrontmatterSplit,
  hasContent,
  journalKey,
  KeptBuffers,
  type KeptBuffersOptions,
  keptBuffers,
  type NoteBuffer,
  type NoteConflict,
  type NoteSaveState,
  NoteSession,
  type NoteSessionOptions,
  type NoteStatus,
  noteKey,
  type ResolveOutcome,
  SAVE_DELAY_MS,
  type SessionTimers,
  splitFrontmatter,
  titleLine,
} from './session/index.js';
export { type EditorControls, NoteEditor, type NoteEditorProps } from './NoteEditor.js';
export { type EditorTarget, targetKey } from './editorTarget.js';
export { type AppendOptions, appendText } from './append.js';
export { applyDate } from './applyDate.js';
export { ASSET_URL_BASE, assetUrl, pastedImageName } from './assets.js';
export { linkCompletion, linkInsertText, NEW_NOTE_BOOST, noteLinks, personMentions } from './completion/index.js';
export { EDITOR_CLASSES } from './editorClasses.js';
export { editorExtensions } from './editorExtensions.js';
export { editorHighlighting, editorTheme, TASK_INDENT_PX } from './editorTheme.js';
export { type AttachmentSink, insertFiles, MAX_ATTACHMENT_BYTES } from './insertFiles.js';
export { programmatic, replaceViewDoc } from './programmatic.js';
export { TitlePlaceholder, titlePlaceholder } from './titlePlaceholder.js';
