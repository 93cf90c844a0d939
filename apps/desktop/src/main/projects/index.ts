// Project writes and the project ids they must not reuse.
export { KnownProjectIds, knownProjectIdsFor, type KnownIdsSource, type ListProjects } from './known-project-ids.js';
export {
  PROJECTS_FOLDER,
  addProjectPerson,
  adoptFolder,
  createProject,
  projectId,
  projectText,
  setNoteProject,
  setProjectStatus,
  updateFrontmatter,
} from './project-writes.js';
