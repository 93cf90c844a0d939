// Query benchmark: the project, task and people queries over an indexed vault, each printed as a
// ratio to a baseline measured in the same process: the bare reads of the rows the query has to
// read anyway (every `files` and `tasks` row; the people, projects, links to people and open
// delegated tasks), and for unlinked mentions the bare full-text query plus a raw read of the
// files it names, with and without the mention search.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  findPlainMentions,
  getProjectDetails,
  indexVault,
  linkTargetKeysOf,
  listPeople,
  listProjects,
  listTasks,
  listUnlinkedMentions,
  openIndexWithStatus,
} from '@wrenfold/core/node';
import { formatMs, medianTime, printTable } from './lib/measure.mjs';

export const name = 'queries';

const TODAY = '2024-06-01';

/** Runs every query figure on the vault at `vaultDir`; `workDir` takes the index file. */
export async function run({ notes, vaultDir, workDir }) {
  const runs = notes > 5000 ? 5 : 9;
  const { db } = openIndexWithStatus(join(workDir, 'index.sqlite'));
  await indexVault(db, vaultDir, { full: true });

  const bareFilesAndTasks = await medianTime(
    () => {
      db.prepare('SELECT * FROM files ORDER BY path').all();
      db.prepare('SELECT * FROM tasks ORDER BY path, line').all();
    },
    { runs },
  );
  // The rows listPeople reads: the people and projects, the links to any person, the open
  // delegated tasks. The people's link keys are worked out before, untimed.
  const personKeys = JSON.stringify(
    db
      .prepare("SELECT path, entity_id, title FROM files WHERE type = 'person' AND entity_id IS NOT NULL")
      .all()
      .flatMap((row) => linkTargetKeysOf({ relPath: row.path, title: row.title ?? row.path, id: row.entity_id })),
  );
  const barePeopleRows = await medianTime(
    () => {
      db.prepare("SELECT path, entity_id, title, frontmatter_json FROM files WHERE type IN ('person', 'project')").all();
      db.prepare(
        `SELECT l.source_path, l.kind, l.target, f.mtime_ms FROM links l JOIN files f ON f.path = l.source_path
         WHERE l.kind <> 'embed' AND l.target_key IN (SELECT value FROM json_each(?))`,
      ).all(personKeys);
      db.prepare('SELECT delegate FROM tasks WHERE checked = 0 AND delegate IS NOT NULL').all();
    },
    { runs },
  );

  const projects = await listProjects(db, vaultDir, TODAY);
  const biggest = projects.reduce((best, project) => (project.open > best.open ? project : best), projects[0]);
  const people = listPeople(db);
  const mentioned = people[0];
  const named = { relPath: mentioned.relPath, name: mentioned.name, aliases: [mentioned.name.split(' ')[0]] };
  const phrases = [named.name, ...named.aliases].map((text) => `"${text.replaceAll('"', '""')}"`).join(' OR ');
  const names = [named.name, ...named.aliases];
  const bareMentions = (match) =>
    medianTime(
      () => {
        const paths = db
          .prepare("SELECT f.path FROM search JOIN files f ON f.path = search.path WHERE search MATCH ? AND f.kind = 'markdown'")
          .pluck()
          .all(`body : (${phrases})`);
        for (const path of paths) {
          const text = readFileSync(join(vaultDir, path), 'utf8');
          if (match) findPlainMentions(text, names);
        }
      },
      { runs },
    );
  const bareRead = await bareMentions(false);
  const bareMatch = await bareMentions(true);

  const projectsMs = await medianTime(() => listProjects(db, vaultDir, TODAY), { runs });
  const detailsMs = await medianTime(() => getProjectDetails(db, vaultDir, biggest.relPath, TODAY), { runs });
  const tasksMs = await medianTime(() => listTasks(db), { runs });
  const peopleMs = await medianTime(() => listPeople(db), { runs });
  const mentionsMs = await medianTime(() => listUnlinkedMentions(db, vaultDir, named), { runs });
  const taskCount = listTasks(db).length;
  const mentionCount = (await listUnlinkedMentions(db, vaultDir, named)).length;
  db.close();

  const versus = (ms, base, baseline) => ({ value: formatMs(ms), ratio: ms / base, baseline });
  printTable(`Queries, ${notes} notes (${projects.length} projects, ${people.length} people, ${taskCount} tasks)`, [
    { label: 'baseline: bare read of files + tasks', value: formatMs(bareFilesAndTasks) },
    { label: 'baseline: bare read of people, projects, their links, delegates', value: formatMs(barePeopleRows) },
    { label: 'baseline: bare FTS phrase query + raw read', value: formatMs(bareRead) },
    { label: 'baseline: the same + findPlainMentions', value: formatMs(bareMatch) },
    { label: 'listProjects', ...versus(projectsMs, bareFilesAndTasks, 'files + tasks') },
    { label: `getProjectDetails (${biggest.open} open tasks)`, ...versus(detailsMs, bareFilesAndTasks, 'files + tasks') },
    { label: 'listTasks', ...versus(tasksMs, bareFilesAndTasks, 'files + tasks') },
    { label: 'listPeople', ...versus(peopleMs, barePeopleRows, 'people rows') },
    { label: `listUnlinkedMentions (${mentionCount} found)`, ...versus(mentionsMs, bareRead, 'FTS + raw read') },
    { label: '  the same', ...versus(mentionsMs, bareMatch, 'FTS + raw read + findPlainMentions') },
  ]);
}
