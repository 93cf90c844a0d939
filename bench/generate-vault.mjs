// A deterministic vault for benchmarks: the same seed and size always give the same files.
// Notes of 1-3 KB with frontmatter, wikilinks and Markdown links, task lines with tokens,
// people, projects, journal days, about 5% other files, in nested folders.
//
//   node bench/generate-vault.mjs <folder> [--notes 1000] [--seed 1]
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A small seeded generator (mulberry32); answers floats in [0, 1). */
export function seededRandom(seed) {
  // The shift turns any seed into an unsigned 32-bit integer, so a seed that is not a number acts
  // as 0.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value unsigned, and the divisor is one more than the largest
    // 32-bit value, so 1 is never reached and indexes scaled from it stay in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The pieces are joined before the split, so each but the last must end in a space, or two words
 * fuse. These words also end up in file names, so none may hold a slash.
 */
const WORDS = (
  'the plan for migration review budget quarter team design draft meeting notes customer release risk ' +
  'timeline owner follow up decision context summary research interview feedback roadmap metric growth ' +
  'platform service database index search query cache latency storage backup rollout cutover window ' +
  'vendor contract invoice hiring onboarding offsite strategy product launch campaign garden kitchen ' +
  'travel book reading idea sketch question answer problem solution option tradeoff café résumé naïve ' +
  'Zürich São Paulo Kraków Ålesund über straße piñata façade coöperate déjà vu weekly monthly early late ' +
  'alpha beta gamma delta north south east west river mountain harbour bridge lantern signal thread'
).split(' ');
const FIRST = [
  'Ada',
  'Bruno',
  'Chiara',
  'Dmitri',
  'Edda',
  'Farid',
  'Greta',
  'Hiro',
  'Ines',
  'Jonas',
  'Kaia',
  'Luca',
  'Mira',
  'Nadia',
  'Oskar',
  'Priya',
];
const LAST = ['Sorvik', 'Almeida', 'Brandt', 'Costa', 'Dahl', 'Eriksen', 'Fischer', 'Garcia', 'Holm', 'Ivanova', 'Jensen', 'Kowalski'];
const AREAS = ['Work', 'Personal', 'Research', 'Reading', 'Archive'];
const TOPICS = ['infra', 'product', 'hiring', 'finance', 'ideas', 'health', 'travel', 'books', 'meetings', 'misc'];
const STATUSES = ['active', 'planning', 'paused', 'done', 'archived'];

/** The plan of a vault of `notes` Markdown files, before anything is written. */
export function planVault({ notes = 1000, seed = 1 } = {}) {
  // Every random choice below draws from this one sequence. Adding, removing or reordering a draw
  // changes everything generated after it for the same seed.
  const random = seededRandom(seed);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const chance = (p) => random() < p;
  const words = (n) => Array.from({ length: n }, () => pick(WORDS)).join(' ');
  const sentence = () => {
    const text = words(6 + Math.floor(random() * 12));
    return `${text[0].toUpperCase()}${text.slice(1)}.`;
  };

  // The minimums win in small vaults: 1000 notes split into 30 people, 10 projects, 200 journal
  // days and 760 notes, but any count below 17 still gives 8 + 3 + 5 + 1 = 17 Markdown files.
  const peopleCount = Math.max(8, Math.round(notes * 0.03));
  const projectCount = Math.max(3, Math.round(notes * 0.01));
  const journalCount = Math.max(5, Math.round(notes * 0.2));
  const noteCount = Math.max(1, notes - peopleCount - projectCount - journalCount);

  const people = Array.from({ length: peopleCount }, (_, i) => {
    // First names cycle fastest and the last name moves on every 16 people, so index 16 is Ada
    // Almeida. After all 192 pairs the index is appended (Ada Sorvik 192), which keeps ids and
    // paths unique.
    const name = `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]}${i >= FIRST.length * LAST.length ? ` ${i}` : ''}`;
    const id = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    return { id, name, relPath: `People/${id}.md` };
  });
  const projects = Array.from({ length: projectCount }, (_, i) => {
    // Two projects can draw the same words; the index at the end keeps their titles, and so their
    // folders, distinct.
    const title = `${pick(WORDS)} ${pick(WORDS)} ${i}`.replace(/^./, (c) => c.toUpperCase());
    return { id: `project-${i}`, title, relPath: `Projects/${title}/_project.md` };
  });
  const notePaths = Array.from({ length: noteCount }, (_, i) => {
    const depth = 1 + Math.floor(random() * 3);
    // All three folder names are drawn before the cut, so the depth does not change how many draws
    // a note uses here.
    const folders = [pick(AREAS), pick(TOPICS), `${pick(TOPICS)}-${i % 7}`].slice(0, depth);
    const inProject = chance(0.1) ? projects[i % projects.length] : null;
    const folder = inProject ? dirname(inProject.relPath) : `Notes/${folders.join('/')}`;
    // The index ends each file name, so no two notes share a path or a title.
    return `${folder}/${words(2 + Math.floor(random() * 3))} ${i}.md`;
  });
  // Keeps the order of notePaths, because the notes are written later by looking up both lists
  // with one index.
  const noteTitles = notePaths.map((path) => path.slice(path.lastIndexOf('/') + 1, -3));

  // Works in UTC so the machine's time zone cannot shift a date: offset 0 is 2023-01-01 and 31 is
  // 2023-02-01.
  const day = (offset) => new Date(Date.UTC(2023, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);
  const taskLine = () => {
    const parts = [`- [${chance(0.3) ? 'x' : ' '}] ${sentence().slice(0, -1)}`];
    if (chance(0.4)) parts.push(`⏳ ${day(Math.floor(random() * 900))}`);
    if (chance(0.3)) parts.push(`📅 ${day(Math.floor(random() * 900))}`);
    if (chance(0.2)) parts.push(`👤 [[${pick(people).id}]]`);
    if (chance(0.1)) parts.push('#someday');
    if (chance(0.1)) parts.push('🔁 every week');
    if (chance(0.15)) parts.push(`➕ ${day(Math.floor(random() * 900))}`);
    // The checkbox was drawn inside the first part, so its text is read back to give a completion
    // date to finished tasks only.
    if (parts[0].startsWith('- [x]')) parts.push(`✅ ${day(Math.floor(random() * 900))}`);
    return parts.join(' ');
  };
  const linkedText = (from) => {
    // One draw picks the kind: 25% note links, 15% people, 10% projects, 10% relative Markdown
    // links, and plain words for the other 40%.
    const link = random();
    if (link < 0.25) return `[[${pick(noteTitles)}]]`;
    if (link < 0.4) return `[[${pick(people).id}|${pick(people).name}]]`;
    if (link < 0.5) return `[[${pick(projects).title}]]`;
    if (link < 0.6) {
      const target = pick(notePaths);
      // Climbs from the linking file to the vault root, as target paths start there:
      // Notes/Work/infra/a 3.md has three slashes, so three steps up.
      const up = from.split('/').length - 1;
      return `[${words(2)}](${'../'.repeat(up)}${target.replaceAll(' ', '%20')})`;
    }
    return words(3);
  };
  const body = (relPath, title, size) => {
    const lines = [`# ${title}`, ''];
    let length = 0;
    // Length counts characters, not bytes, and leaves out the title. The line that crosses the
    // size is kept whole, so bodies run slightly over.
    while (length < size) {
      const kind = random();
      let line;
      if (kind < 0.15) line = taskLine();
      else if (kind < 0.2) line = `## ${words(3)}`;
      else if (kind < 0.22) line = '```\nconst x = "[[not a link]]";\n```';
      else line = `${sentence()} ${linkedText(relPath)} ${sentence()} ${chance(0.5) ? `**${words(2)}**` : ''}`;
      lines.push(line);
      length += line.length + 1;
    }
    return `${lines.join('\n')}\n`;
  };

  const files = [];
  for (const person of people) {
    files.push({
      relPath: person.relPath,
      content: `---\ntype: person\nid: ${person.id}\nname: ${person.name}\nrole: ${words(2)}\nemail: ${person.id}@example.com\n---\n${sentence()}\n`,
    });
  }
  for (const project of projects) {
    const members = Array.from({ length: 2 }, () => pick(people).id);
    files.push({
      relPath: project.relPath,
      content: `---\nid: ${project.id}\ntitle: ${project.title}\nstatus: ${pick(STATUSES)}\ndue: ${day(400 + Math.floor(random() * 300))}\npeople: [${members.join(', ')}]\n---\n${sentence()}\n${taskLine()}\n`,
    });
  }
  for (let i = 0; i < journalCount; i++) {
    const date = day(i);
    const tasks = Array.from({ length: 1 + Math.floor(random() * 4) }, taskLine);
    // The path given to linkedText is a placeholder; only its two slashes matter, matching the
    // depth of a real journal file.
    files.push({
      relPath: `Journal/${date.slice(0, 4)}/${date}.md`,
      content: `${sentence()} ${linkedText('Journal/x/y.md')}\n${tasks.join('\n')}\n`,
    });
  }
  notePaths.forEach((relPath, i) => {
    const size = 1000 + Math.floor(random() * 2000);
    let frontmatter = '';
    if (chance(0.8)) {
      const projectsLine = chance(0.3) ? `projects: [${pick(projects).id}]\n` : '';
      frontmatter = `---\ntitle: ${noteTitles[i]}\ntags: [${pick(TOPICS)}, ${pick(TOPICS)}]\ncreated: ${day(Math.floor(random() * 900))}\n${projectsLine}---\n`;
    } else if (chance(0.05)) {
      frontmatter = '---\ntitle: [unclosed\n---\n';
    }
    files.push({ relPath, content: frontmatter + body(relPath, noteTitles[i], size - frontmatter.length) });
  });
  // These come on top of the requested notes: 1000 notes give 50 more files, 1050 in total. Being
  // drawn last, their random bytes do not affect the Markdown.
  const otherCount = Math.round(notes * 0.05);
  for (let i = 0; i < otherCount; i++) {
    const bytes = Buffer.alloc(1000 + Math.floor(random() * 20_000));
    for (let b = 0; b < bytes.length; b += 1) bytes[b] = Math.floor(random() * 256);
    const folder = chance(0.6) ? 'attachments' : dirname(pick(notePaths));
    files.push({ relPath: `${folder}/file-${i}.${pick(['png', 'pdf', 'jpg', 'txt'])}`, content: bytes });
  }
  return files;
}

/** Writes the planned vault into `folder`, replacing what was there; answers the list of files. */
export function generateVault(folder, options = {}) {
  // Planned in full before the folder is deleted, so an error while planning leaves the old
  // contents in place.
  const files = planVault(options);
  rmSync(folder, { recursive: true, force: true });
  for (const { relPath, content } of files) {
    const absPath = join(folder, relPath);
    mkdirSync(dirname(absPath), { recursive: true });
    writeFileSync(absPath, content);
  }
  return files;
}

// True only when Node was started with this script, so importing the module writes nothing.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [folder, ...rest] = process.argv.slice(2);
  if (!folder) {
    console.error('usage: node bench/generate-vault.mjs <folder> [--notes N] [--seed S]');
    process.exit(2);
  }
  const option = (name, fallback) => {
    const at = rest.indexOf(`--${name}`);
    // The value must be the next argument: --notes 500 is read, while --notes=500 is not found and
    // the fallback applies.
    return at === -1 ? fallback : Number(rest[at + 1]);
  };
  const files = generateVault(folder, { notes: option('notes', 1000), seed: option('seed', 1) });
  console.log(`${files.length} files written to ${folder}`);
}
