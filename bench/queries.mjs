// Query benchmark: the project, task and people queries over an indexed vault, each printed as a
// ratio to a baseline measured in the same process: the bare reads of the tables the query has to
// read anyway (every `files` and `tasks` row; every link), and for unlinked mentions the bare
// full-text query plus a raw read of the files it names, with and without the mention search.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  findPlainMentions,
  getProjectDetails,
  indexVault,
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
  const bareFilesAndLinks = await medianTime(
    () => {
      db.prepare('SELECT * FROM files ORDER BY path').all();
      db.prepare("SELECT * FROM links WHERE kind <> 'embed'").all();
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
    { label: 'baseline: bare read of files + links', value: formatMs(bareFilesAndLinks) },
    { label: 'baseline: bare FTS phrase query + raw read', value: formatMs(bareRead) },
    { label: 'baseline: the same + findPlainMentions', value: formatMs(bareMatch) },
    { label: 'listProjects', ...versus(projectsMs, bareFilesAndTasks, 'files + tasks') },
    { label: `getProjectDetails (${biggest.open} open tasks)`, ...versus(detailsMs, bareFilesAndTasks, 'files + tasks') },
    { label: 'listTasks', ...versus(tasksMs, bareFilesAndTasks, 'files + tasks') },
    { label: 'listPeople', ...versus(peopleMs, bareFilesAndLinks, 'files + links') },
    { label: `listUnlinkedMentions (${mentionCount} found)`, ...versus(mentionsMs, bareRead, 'FTS + raw read') },
    { label: '', ...versus(mentionsMs, bareMatch, 'FTS + raw read + findPlainMentions') },
  ]);
}
