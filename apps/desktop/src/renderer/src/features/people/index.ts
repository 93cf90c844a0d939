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
export { createPerson, linkMention, updatePerson } from './personWrites.js';
export { MentionList, type MentionListProps } from './MentionList.js';
export {
  AWAITING_COLUMNS,
  awaitingTasks,
  detailsOf,
  type DetailsValues,
  formValues,
  MENTIONS_SHOWN,
  noteTarget,
  PERSON_KINDS,
  type PeopleSort,
  type PeopleTab,
  SORTS,
  shownPeople,
  TABS,
  tabCounts,
  worksWith,
} from './peopleModel.js';
export { KindTag, PeopleList, type PeopleListProps } from './PeopleList.js';
export { DetailsForm, Field, PersonPage, type PersonPageProps, PersonPanel, Section, UnlinkedRow } from './PersonPage.js';
export { PeopleView, ReadyPeople } from './PeopleView.js';
