// Person files: creation, details and mention links.
export {
  NOT_A_VAULT_FILE_MESSAGE,
  PERSON_ID,
  createPerson,
  linkMention,
  updatePerson,
} from './person-writes.js';
