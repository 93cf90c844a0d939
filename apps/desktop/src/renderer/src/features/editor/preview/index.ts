export { PREVIEW_CLASS } from './classes.js';
export { toDecorations } from './decorations.js';
export { IMAGE_EXTENSIONS, IMAGE_RETRY_MS, isExternalUrl, isImageTarget, toggledTaskMarker, wikilinkLabel } from './links.js';
export { activeLines, build, livePreview, livePreviewPlugin, metaDecorations, metaField, openLinkTarget } from './livePreview.js';
export {
  activeLineNumbers,
  type DocRange,
  editingCaret,
  isCodeAt,
  type PreviewSpec,
  previewSpecs,
  type TaskLineInfo,
  titleHeading,
  type WidgetSpec,
} from './specs.js';
export { lineChange, toggleTaskAt } from './toggle.js';
export { BulletWidget, CheckboxWidget, HrWidget, ImageWidget, MetaWidget, retryUrl, WikilinkWidget } from './widgets.js';
