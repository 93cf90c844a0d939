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
