export { CommandPalette, type CommandPaletteProps } from './CommandPalette.js';
export { GroupHeading } from './GroupHeading.js';
export { Highlighted } from './Highlighted.js';
export { HitRow } from './HitRow.js';
export { fold, matchParts, queryWords, snippetParts, type TextPart } from './highlight.js';
export {
  GROUPS,
  HELP_WORDS,
  IMAGE_EXTENSIONS,
  MAX_TASKS,
  type PaletteFilter,
  SEARCH_DELAY_MS,
  TASK_CHIPS,
  TASK_GROUP,
} from './paletteModel.js';
