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
