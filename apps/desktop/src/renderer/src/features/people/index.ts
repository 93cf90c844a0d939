export {
  foldName,
  initials,
  mentionQuery,
  mentionSuggestions,
  personRank,
  type MatchablePerson,
  type MentionItem,
  type MentionOptions,
  type MentionQuery,
  type PersonRank,
} from './peopleMatching.js';
export { usePeople, useUnlinkedMentions } from './usePeople.js';
export { MAX_SHOWN, PersonPicker, PICKER_WIDTH_PX, type PersonPickerProps, type PickerClear, type PickerOption } from './PersonPicker.js';
export { createPerson } from './personWrites.js';
