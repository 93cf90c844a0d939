// Person files: creation, details and mention links.
export {
  createPerson,
  linkMention,
  updatePerson,
} from './person-writes.js';
