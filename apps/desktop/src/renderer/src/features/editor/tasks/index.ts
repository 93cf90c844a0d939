export {
  acceptDate,
  acceptDateSpec,
  acceptPerson,
  acceptPersonSpec,
  clickRule,
  compute,
  currentSuggestion,
  dismissAll,
  dismissSpec,
  focusEffect,
  openDatePicker,
  type SuggestState,
  suggestField,
  taskSuggest,
  tooltipFor,
} from './suggest.js';
export { pressedField, TaskChipsWidget } from './TaskChipsWidget.js';
export { DEADLINE, doneTitleOf, type TaskRowDecorations, taskLineDecorations, WHEN } from './taskRow.js';
export { DateButton, DELEGATE_KEYS, DELEGATE_SECOND_KEYS, makeTaskUi, SuggestionStrip, type SuggestionStripProps } from './taskUi.js';
export type { TaskUi } from '../previewContext.js';
