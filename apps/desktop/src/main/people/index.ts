// Person files: creation, details and mention links.
export {
  PERSON_ID,
  createPerson,
  linkMention,
  updatePerson,
} from './person-writes.js';
