/*
 * Runs an `IndexWorker` inside the test process over real temporary vaults and SQLite files, and
 * checks the answers it posts. `fixture` lays out a folder, `startWorker` wraps a worker so that a
 * request can be awaited, and the tests compare the collected answers by type, order and content.
 * Index requests go in through `receive` and end when a finished or failure answer with their id
 * arrives; queries go through `runQuery`. Revisions and ids count up within one worker, so the
 * expected numbers depend on how many runs came earlier in the same test.
 */
import { closeSync, mkdirSync, mkdtempSync, openSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { inflateRawSync } from 'node:zlib';
import { connect, indexVault, openIndexWithStatus } from '@wrenfold/core/node';
import { afterEach, describe, expect, test } from 'vitest';
import { IndexWorker } from './index-worker.js';
import {
  INDEX_NOT_OPEN_MESSAGE,
  MESSAGE_TYPE,
  type IndexFinished,
  type IndexProgressReport,
  type QueryName,
  type WorkerAnswer,
} from './protocol.js';

/**
 * Filled by `fixture` and emptied after each test, so a test needs no clean-up of its own even
 * when it fails halfway.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` takes the paths out as it hands them over, so a later test does not try to remove
  // the same folder again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A temporary folder with a vault of `files` (vault path to text) and room for index files. */
function fixture(files: Record<string, string> = {}): { vaultPath: string; dbPath: (name?: string) => string; dir: string } {
  // The random suffix gives each call a folder of its own, so no test meets an index another one
  // left behind.
  const dir = mkdtempSync(join(tmpdir(), 'wrenfold-worker-'));
  dirs.push(dir);
  const vaultPath = join(dir, 'vault');
  mkdirSync(vaultPath);
  for (const [relPath, text] of Object.entries(files)) {
    // A path such as "Projects/Harbor/_project.md" needs its parent folders first; for a file at
    // the top this is the vault folder itself, which `recursive` accepts.
    mkdirSync(dirname(join(vaultPath, relPath)), { recursive: true });
    writeFileSync(join(vaultPath, relPath), text);
  }
  // `dbPath` only builds a path: the "index" folder does not exist yet, and opening the index has
  // to make it. It lies beside the vault, not in it, so the index files do not add to the scanned
  // counts.
  return { vaultPath, dir, dbPath: (name = 'vault') => join(dir, 'index', `${name}.sqlite`) };
}

/** A worker with its answers kept in order; `index` resolves with a request's answers once its last one came, `query` with the answer. */
function startWorker(now?: () => number) {
  // Shared by both helpers and by tests that call the worker directly; it keeps arrival order
  // across requests.
  const answers: WorkerAnswer[] = [];
  // Index requests still running, each with the test that recognises its last answer.
  const waiting: { done: (answer: WorkerAnswer) => boolean; resolve: () => void }[] = [];
  const worker = new IndexWorker(
    (answer) => {
      // The answer is stored before the waiters are asked, so a request that ends now finds its
      // own last answer in the list.
      answers.push(answer);
      // Taking the waiters out first lets the unfinished ones be pushed back without the loop
      // meeting them again.
      for (const wait of waiting.splice(0)) {
        if (wait.done(answer)) wait.resolve();
        else waiting.push(wait);
      }
    },
    now === undefined ? {} : { now },
  );
  // One counter serves index requests and queries alike: after one index run, the next query gets
  // id 2. Tests that expect a fixed `requestId` rely on the order of their calls.
  let nextId = 1;
  const index = (vaultPath: string, dbPath: string, full = false): Promise<WorkerAnswer[]> => {
    const requestId = nextId++;
    // The waiter is registered before the request is handed over, so an answer sent during
    // `receive` itself would not be missed. A failure ends the wait as well; otherwise a failed
    // run would hang the test until its timeout.
    const ended = new Promise<void>((resolve) => {
      waiting.push({
        done: (a) =>
          'requestId' in a && a.requestId === requestId && (a.type === MESSAGE_TYPE.finished || a.type === MESSAGE_TYPE.indexFailure),
        resolve,
      });
    });
    worker.receive({ type: MESSAGE_TYPE.index, requestId, vaultPath, dbPath, full });
    // Filtering by id keeps the answers of requests that were sent together apart.
    return ended.then(() => answers.filter((a) => 'requestId' in a && a.requestId === requestId));
  };
  const query = async (dbPath: string, name: string, ...args: string[]): Promise<WorkerAnswer> => {
    const queryId = nextId++;
    // The cast lets a test ask for a name outside `QueryName`. The answer must have been posted by
    // the time this promise settles, since the next line looks for it at once.
    await worker.runQuery({ type: MESSAGE_TYPE.query, queryId, dbPath, query: name as QueryName, args });
    const answer = answers.find((a) => 'queryId' in a && a.queryId === queryId);
    if (answer === undefined) throw new Error(`query ${queryId} got no answer`);
    return answer;
  };
  return { worker, answers, index, query };
}

/**
 * Three files but two notes: the picture counts in `scanned` and in the progress total, not in
 * `noteCount`.
 */
const notes = { 'Alpha.md': '# Alpha\nSee [[Beta]].\n', 'Beta.md': 'Beta body\n', 'pic.png': 'png' };

// A person, a project whose status is not one of the five (so its file is read for the line),
// and notes that mention both in plain text.
const entities = {
  'people/ola-berg.md': '---\ntype: person\nid: ola-berg\nname: Ola Berg\n---\n',
  'Projects/Harbor/_project.md': '---\nid: harbor\nstatus: someday\n---\n- [ ] plan 📅 2025-01-02\n',
  'notes/meeting.md': 'Ola Berg talked about Harbor.\n- [ ] ask 👤 [[ola-berg]]\n',
};

describe('index requests', () => {
  test('a first incremental run sends no cached snapshot; its first progress is 0 of N without an estimate', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index } = startWorker();
    const answers = await index(vaultPath, dbPath());

    // The last answer is the finished one, so this also rules out a cached snapshot anywhere
    // before it.
    expect(answers.slice(0, -1).every((a) => a.type === MESSAGE_TYPE.progress)).toBe(true);
    expect((answers[0] as IndexProgressReport).progress).toEqual({ done: 0, total: 3, etaMs: null });
    const finished = answers.at(-1) as IndexFinished;
    expect(finished.created).toBe('missing');
    expect(finished.stats).toMatchObject({ scanned: 3, added: 3, updated: 0, removed: 0, unchanged: 0, parseErrors: 0 });
    // The unsent snapshot of the cached step used up revision 1.
    expect(finished.snapshot).toEqual({ revision: 2, noteCount: 2, parseErrorCount: 0 });
  });

  // The first run uses revisions 1 and 2, so the second opens with 3. It writes nothing and
  // therefore finishes at 3 too, instead of moving on to 4.
  test('a later incremental run opens with the cached snapshot; it finishes at that revision unless it wrote a row', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index } = startWorker();
    await index(vaultPath, dbPath());
    const answers = await index(vaultPath, dbPath());

    expect(answers[0]).toEqual({
      type: MESSAGE_TYPE.cachedSnapshot,
      requestId: 2,
      snapshot: { revision: 3, noteCount: 2, parseErrorCount: 0 },
    });
    const finished = answers.at(-1) as IndexFinished;
    // Nothing changed, so the pages keep what they asked for at the cached snapshot.
    expect(finished).toMatchObject({ type: MESSAGE_TYPE.finished, created: null, snapshot: { revision: 3 } });
    expect(finished.stats).toMatchObject({ scanned: 3, unchanged: 3, added: 0, updated: 0, removed: 0 });

    // An edit, a new file and a removal each give the finished answer a revision of its own.
    const edits: [string, () => void][] = [
      ['edit', () => writeFileSync(join(vaultPath, 'Beta.md'), 'Beta body, longer now\n')],
      ['add', () => writeFileSync(join(vaultPath, 'Gamma.md'), 'Gamma\n')],
      ['remove', () => rmSync(join(vaultPath, 'Gamma.md'))],
    ];
    // The order matters, as the removal needs the file that the step before it added. Each run is
    // compared with its own cached snapshot, not with a fixed number, so the steps do not depend
    // on how many runs preceded them.
    for (const [what, edit] of edits) {
      edit();
      const run = await index(vaultPath, dbPath());
      const cached = run[0] as { snapshot: { revision: number } };
      expect((run.at(-1) as IndexFinished).snapshot.revision, what).toBe(cached.snapshot.revision + 1);
    }
  });

  // The first run ends at revision 2 and this one at 3, so a full run uses up no number for an
  // unsent cached snapshot. All three files count as added again, although none of them changed.
  test('a full run sends no cached snapshot, even over an index with notes', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index } = startWorker();
    await index(vaultPath, dbPath());
    const answers = await index(vaultPath, dbPath(), true);

    expect(answers.some((a) => a.type === MESSAGE_TYPE.cachedSnapshot)).toBe(false);
    expect(answers.at(-1)).toMatchObject({ type: MESSAGE_TYPE.finished, snapshot: { revision: 3 }, stats: { added: 3 } });
  });

  // With no file to report on, the single progress answer is both the first and the last, and a
  // page waiting for progress still hears that the run began.
  test('an empty vault gets one progress answer of 0 of 0, then the finished answer', async () => {
    const { vaultPath, dbPath } = fixture();
    const answers = await startWorker().index(vaultPath, dbPath());

    expect(answers).toEqual([
      { type: MESSAGE_TYPE.progress, requestId: 1, progress: { done: 0, total: 0, etaMs: null } },
      expect.objectContaining({ type: MESSAGE_TYPE.finished, snapshot: { revision: 2, noteCount: 0, parseErrorCount: 0 } }),
    ]);
  });

  // The unclosed list makes the front matter invalid YAML. The file still counts as a note, which
  // gives three notes with one parse error among them.
  test('the snapshot counts the files whose row carries a parse error', async () => {
    const { vaultPath, dbPath } = fixture({ ...notes, 'Broken.md': '---\ntitle: [unclosed\n---\nbody\n' });
    const answers = await startWorker().index(vaultPath, dbPath());
    expect(answers.at(-1)).toMatchObject({ snapshot: { noteCount: 3, parseErrorCount: 1 } });
  });

  // The paths are functions because they depend on the temporary folder, which exists only once
  // the test body has called `fixture`.
  test.each([
    ['the vault folder is missing', (f: ReturnType<typeof fixture>) => ({ vaultPath: join(f.dir, 'gone'), dbPath: f.dbPath() }), /ENOENT/],
    [
      'the index folder cannot be made',
      (f: ReturnType<typeof fixture>) => {
        // A plain file stands where a folder is needed, so making the index folder fails; the
        // error code depends on which file-system step meets it first, hence the two alternatives
        // in the pattern.
        writeFileSync(join(f.dir, 'blocker'), '');
        return { vaultPath: f.vaultPath, dbPath: join(f.dir, 'blocker', 'vault.sqlite') };
      },
      /ENOTDIR|EEXIST/,
    ],
  ])('when %s the run answers only a failure with the error text, and the worker goes on', async (_case, paths, text) => {
    const f = fixture(notes);
    const { index } = startWorker();
    const { vaultPath, dbPath } = paths(f);
    const failed = await index(vaultPath, dbPath);

    // Comparing the whole list shows that no progress or snapshot came before the failure.
    expect(failed).toEqual([{ type: MESSAGE_TYPE.indexFailure, requestId: 1, message: expect.stringMatching(text) }]);
    expect((await index(f.vaultPath, f.dbPath('other'))).at(-1)).toMatchObject({ type: MESSAGE_TYPE.finished });
  });

  // The three calls are made in one go without waiting in between, so they get ids 1, 2 and 3 in
  // arrival order.
  test('index requests sent together run one after another in arrival order, a failed one included', async () => {
    const { vaultPath, dbPath, dir } = fixture(notes);
    const { index, answers } = startWorker();
    await Promise.all([index(vaultPath, dbPath()), index(join(dir, 'gone'), dbPath()), index(vaultPath, dbPath(), true)]);

    const order = answers.map((a) => ('requestId' in a ? a.requestId : 0));
    // Ids that never go down mean that no run's answers mix with another's: 1, 1, 2, 3 passes,
    // while 1, 2, 1 would not.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const last = (id: number) => answers.filter((a) => 'requestId' in a && a.requestId === id).at(-1)?.type;
    expect([last(1), last(2), last(3)]).toEqual([MESSAGE_TYPE.finished, MESSAGE_TYPE.indexFailure, MESSAGE_TYPE.finished]);
  });
});

describe('progress reporter', () => {
  test('throttles to one answer per 100 ms, always sends the first and the last, and estimates only after 500 ms', () => {
    // Starting at 1000 instead of 0 shows that times count from the start of the run. Measured
    // from zero, the report at 100 ms would read as 1100 and already carry an estimate.
    let clock = 1000;
    const { worker, answers } = startWorker(() => clock);
    const report = worker.progressReporter(7);
    // [time since start, done, total]
    const reports: [number, number][] = [
      [0, 0],
      [50, 1],
      [99, 2],
      [100, 3],
      [150, 4],
      [450, 4],
      [600, 5],
      [650, 6],
      [660, 10],
    ];
    // Sent are 0, 100, 450, 600 and 660. Those at 50 and 99 come too soon after 0, 150 too soon
    // after 100, and 650 too soon after 600. The one at 660 is only 60 ms after the last but has
    // 10 of 10 done, so it goes out regardless. At 600 ms, 5 files took 120 ms each, which leaves
    // 5 × 120 = 600; at 450 ms it is too early to estimate.
    for (const [at, done] of reports) {
      clock = 1000 + at;
      report(done, 10);
    }

    expect(answers).toEqual(
      [
        { done: 0, total: 10, etaMs: null },
        { done: 3, total: 10, etaMs: null },
        { done: 4, total: 10, etaMs: null },
        { done: 5, total: 10, etaMs: 600 },
        { done: 10, total: 10, etaMs: null },
      ].map((progress) => ({ type: MESSAGE_TYPE.progress, requestId: 7, progress })),
    );
  });

  test('the estimate is the time per file so far times the files left, in whole milliseconds', () => {
    let clock = 0;
    const { worker, answers } = startWorker(() => clock);
    const report = worker.progressReporter(1);
    report(0, 7);
    // 1000 ms for 3 files is 333.3 ms each; times the 4 left that is 1333.3, sent as 1333.
    clock = 1000;
    report(3, 7);
    expect(answers.at(-1)).toMatchObject({ progress: { done: 3, total: 7, etaMs: 1333 } });
  });
});

describe('queries', () => {
  test('answers the named query from the open index, with its arguments as text', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index, query } = startWorker();
    await index(vaultPath, dbPath());

    const backlinks = await query(dbPath(), 'listBacklinks', 'Beta.md');
    expect(backlinks).toMatchObject({ type: MESSAGE_TYPE.queryResult, result: [expect.objectContaining({ sourcePath: 'Alpha.md' })] });
    const search = await query(dbPath(), 'search', 'alpha');
    expect(search).toMatchObject({ result: { hits: [expect.objectContaining({ relPath: 'Alpha.md' })] } });
    // Asked without its argument, this query gives an empty list and not a failure.
    expect(await query(dbPath(), 'findFilesByName')).toMatchObject({ result: [] });
  });

  test('a query asked as JSON answers the UTF-8 text of the very value it answers otherwise, a long one compressed', async () => {
    // Enough tasks for a task list past the length from which it is compressed.
    const many = Array.from({ length: 2000 }, (_, index) => `- [ ] Task ${index} for the café — 😀`).join('\n');
    const { vaultPath, dbPath } = fixture({ ...notes, ...entities, 'Many.md': `# Many\n${many}\n` });
    const { worker, answers, index } = startWorker();
    await index(vaultPath, dbPath());
    type Answer = { result?: unknown; json?: Uint8Array; packed?: Uint8Array };
    const ask = async (name: string, as?: 'json') => {
      // The `query` helper cannot pass `as`, so this one calls the worker itself. `answers` grows
      // with each ask, which makes the id new every time.
      const queryId = answers.length + 1000;
      // Spreading `undefined` adds nothing, so a plain ask carries no `as` key at all.
      await worker.runQuery({ type: MESSAGE_TYPE.query, queryId, dbPath: dbPath(), query: name as QueryName, args: [], ...(as && { as }) });
      return answers.find((a) => 'queryId' in a && a.queryId === queryId) as Answer;
    };
    // `fatal` makes broken UTF-8 throw instead of turning into replacement characters; the accents
    // and emoji in the tasks take several bytes each and would show such damage.
    const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    // The compressed form is raw deflate data without a zlib header, so `inflateSync` would refuse
    // it.
    const text = ({ json, packed }: Answer) => (packed !== undefined ? decode(inflateRawSync(packed)) : json && decode(json));
    for (const name of ['listTasks', 'listProjects', 'listNotes']) {
      const { result } = await ask(name);
      const answer = await ask(name, 'json');
      // Comparing texts, not parsed values, makes key order and spacing count too.
      expect(text(answer), name).toBe(JSON.stringify(result));
      expect(answer, name).not.toHaveProperty('result');
      // Only the long task list comes compressed, and then only so.
      expect([answer.json !== undefined, answer.packed !== undefined], name).toEqual(name === 'listTasks' ? [false, true] : [true, false]);
    }
    // An unknown query has no value, and JSON has no way to write `undefined`, so its text is
    // "null".
    expect(text(await ask('noSuchQuery', 'json'))).toBe('null');
  });

  test('the task list worked out at the cached snapshot answers the first ask only while the index still holds what it read', async () => {
    const { vaultPath, dbPath } = fixture({ ...notes, ...entities });
    const { worker, answers, index } = startWorker();
    const ask = async (as?: 'json') => {
      const queryId = answers.length + 1000;
      await worker.runQuery({ type: MESSAGE_TYPE.query, queryId, dbPath: dbPath(), query: 'listTasks', args: [], ...(as && { as }) });
      const answer = answers.find((a) => 'queryId' in a && a.queryId === queryId) as { result?: unknown; json?: Uint8Array };
      return as === 'json' ? new TextDecoder().decode(answer.json) : JSON.stringify(answer.result);
    };
    // The first run sends no cached snapshot; the second run is the one that opens with it, and it
    // then finds the new file.
    await index(vaultPath, dbPath());
    // The run after the cached snapshot writes a task the list worked out before it lacks.
    writeFileSync(join(vaultPath, 'notes/later.md'), '- [ ] written while the window loaded\n');
    await index(vaultPath, dbPath());
    // The JSON ask comes first after the run, when a list worked out earlier could still be used;
    // the plain ask after it gives the value to compare with.
    const afterWrite = await ask('json');
    expect(afterWrite).toContain('written while the window loaded');
    expect(afterWrite).toBe(await ask());
    // A run that writes nothing leaves the list as it was worked out, and that is the answer.
    await index(vaultPath, dbPath());
    // The left side is awaited before the right one, so here too the JSON ask comes first.
    expect(await ask('json')).toBe(await ask());
  });

  test('the queries that read files read them below the vault the index was opened for', async () => {
    const { vaultPath, dbPath } = fixture(entities);
    const { index, query } = startWorker();
    await index(vaultPath, dbPath());

    const projects = await query(dbPath(), 'listProjects', '2025-02-01');
    expect(projects).toMatchObject({
      type: MESSAGE_TYPE.queryResult,
      result: [expect.objectContaining({ id: 'harbor', overdue: 1, statusProblem: { value: 'someday', line: 3 } })],
    });
    const page = await query(dbPath(), 'getProject', 'Projects/Harbor/_project.md', '');
    expect(page).toMatchObject({
      result: { project: { id: 'harbor', overdue: 0 }, openTasks: [expect.objectContaining({ text: 'plan' })] },
    });
    // A note that exists but is no project gives null, not a failure.
    expect(await query(dbPath(), 'getProject', 'notes/meeting.md', '')).toMatchObject({ result: null });
    // Only the plain name in the first line is listed; the second line already links to the
    // person. Here lines count from 0, unlike the status line above.
    const mentions = await query(dbPath(), 'listUnlinkedMentions', 'people/ola-berg.md');
    expect(mentions).toMatchObject({ result: [expect.objectContaining({ sourcePath: 'notes/meeting.md', label: 'Ola Berg', line: 0 })] });
    expect(await query(dbPath(), 'listPeople')).toMatchObject({ result: [expect.objectContaining({ id: 'ola-berg' })] });
    // The project's own task is in the list as well, so the check asks only that the delegated one
    // is among them.
    expect(await query(dbPath(), 'listTasks')).toMatchObject({
      result: expect.arrayContaining([expect.objectContaining({ delegate: 'ola-berg' })]),
    });
  });

  // The query is started but not awaited, so it is still under way when the second request
  // arrives. Its answer has to be a failure, because the index it began with is no longer the open
  // one by the time its file read returns.
  test('a query still reading files when an index request switches to another file fails instead of answering', async () => {
    const { vaultPath, dbPath } = fixture(entities);
    const { worker, index, answers } = startWorker();
    await index(vaultPath, dbPath('first'));

    // The project's unknown status makes the query read its file for the status line.
    const pending = worker.runQuery({ type: MESSAGE_TYPE.query, queryId: 99, dbPath: dbPath('first'), query: 'listProjects', args: [''] });
    // The switch starts before the query's first file read has come back.
    await Promise.all([pending, index(vaultPath, dbPath('second'))]);

    expect(answers.find((a) => 'queryId' in a && a.queryId === 99)).toEqual({
      type: MESSAGE_TYPE.queryFailure,
      queryId: 99,
      message: INDEX_NOT_OPEN_MESSAGE,
    });
  });

  // "constructor" and "toString" are inherited by ordinary objects, so looking a query up by name
  // alone would find a function there and call it.
  test.each(['noSuchQuery', 'constructor', 'toString'])(
    'an unknown query name (%s) is answered by a result without a value',
    async (name) => {
      const { vaultPath, dbPath } = fixture(notes);
      const { index, query } = startWorker();
      await index(vaultPath, dbPath());

      const answer = await query(dbPath(), name);
      expect(answer).toEqual({ type: MESSAGE_TYPE.queryResult, queryId: expect.any(Number) });
      // `toEqual` treats a key holding `undefined` like a missing one, so the absence of the key
      // needs this check of its own.
      expect('result' in answer).toBe(false);
    },
  );

  // The query names a path with no file behind it; asking does not open or create an index, only
  // an index request does.
  test('before any index is open a query fails with "The index is not open yet."', async () => {
    const { dbPath } = fixture();
    expect(await startWorker().query(dbPath(), 'listNotes')).toMatchObject({
      type: MESSAGE_TYPE.queryFailure,
      message: INDEX_NOT_OPEN_MESSAGE,
    });
  });

  test('an index request for another file closes the first; queries for the first then fail', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index, query } = startWorker();
    await index(vaultPath, dbPath('first'));
    await index(vaultPath, dbPath('second'));

    // The first file is still on disk and intact; what counts is which index the worker has open
    // now.
    expect(await query(dbPath('first'), 'listNotes')).toMatchObject({ type: MESSAGE_TYPE.queryFailure, message: INDEX_NOT_OPEN_MESSAGE });
    expect(await query(dbPath('second'), 'listNotes')).toMatchObject({ type: MESSAGE_TYPE.queryResult, result: expect.any(Array) });
  });

  test('when the next index file cannot be opened no index stays open', async () => {
    const { vaultPath, dbPath, dir } = fixture(notes);
    const { index, query } = startWorker();
    await index(vaultPath, dbPath());
    writeFileSync(join(dir, 'blocker'), '');
    // This run ends in a failure, which `index` also resolves with, so the test goes on.
    await index(vaultPath, join(dir, 'blocker', 'x.sqlite'));

    expect(await query(dbPath(), 'listNotes')).toMatchObject({ message: INDEX_NOT_OPEN_MESSAGE });
    // The earlier file was closed but not harmed, so it opens as it stands and `created` is null.
    expect((await index(vaultPath, dbPath())).at(-1)).toMatchObject({ type: MESSAGE_TYPE.finished, created: null });
  });

  test('a query that fails is answered by a failure with its text', async () => {
    const { vaultPath, dbPath } = fixture(notes);
    const { index, query } = startWorker();
    await index(vaultPath, dbPath());
    // A second connection removes the table behind the worker's back, so the worker's next
    // statement on it fails with an SQLite error that names the table.
    const other = connect(dbPath());
    other.exec('DROP TABLE links');
    other.close();

    expect(await query(dbPath(), 'listBacklinks', 'Beta.md')).toMatchObject({
      type: MESSAGE_TYPE.queryFailure,
      message: expect.stringContaining('links'),
    });
  });
});

// Regression: garbage on a page of an index that opened fine made every later run and query fail
// with SQLITE_CORRUPT until the file was deleted by hand.
describe('an index damaged after it opened', () => {
  // An indexed vault whose `files` table page, and the page of the index the notes list reads,
  // are then overwritten with garbage; page 1 stays intact, so the file still opens.
  async function damagedIndex() {
    const { vaultPath, dbPath } = fixture(notes);
    // The index is built without a worker, so the worker under test starts with no open connection
    // and no pages in its cache.
    const { db } = openIndexWithStatus(dbPath());
    await indexVault(db, vaultPath, { full: true });
    // Moves what is still in the write-ahead log into the main file and empties the log; pages
    // left in the log would be read in place of the overwritten ones.
    db.pragma('wal_checkpoint(TRUNCATE)');
    // `rootpage` is the page where a table's or index's tree begins, so reading either has to pass
    // through it. `pluck` gives bare numbers instead of rows.
    const roots = db.prepare("SELECT rootpage FROM sqlite_master WHERE name IN ('files', 'files_listed')").pluck().all() as number[];
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    db.close();
    // "r+" writes in place; "w" would empty the file first.
    const fd = openSync(dbPath(), 'r+');
    // SQLite numbers pages from 1, so page 5 with 4096-byte pages begins at byte 4 × 4096 = 16384.
    // The filler is no valid page type, so reading the page reports corruption.
    for (const root of roots) writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (root - 1) * pageSize);
    closeSync(fd);
    return { vaultPath, dbPath: dbPath() };
  }
  // Sorted, so the checks do not depend on the query's own order; a failure answer gives
  // `undefined`.
  const notePaths = (answer: WorkerAnswer | undefined) =>
    (answer as { result?: { relPath: string }[] } | undefined)?.result?.map((note) => note.relPath).sort();

  // The caller sees one finished run and no failure. All three files count as added because the
  // replacement starts out empty.
  test('an index run that meets it replaces the file, rebuilds it and answers "schema-changed"', async () => {
    const { vaultPath, dbPath } = await damagedIndex();
    const { index, query } = startWorker();
    const answers = await index(vaultPath, dbPath);
    const last = answers.at(-1) as IndexFinished;
    expect(last).toMatchObject({ type: MESSAGE_TYPE.finished, created: 'schema-changed', stats: { added: 3 } });
    expect(notePaths(await query(dbPath, 'listNotes'))).toEqual(['Alpha.md', 'Beta.md']);
  });

  test('a query that meets it fails once; the index is rebuilt and the next run answers "schema-changed"', async () => {
    const { vaultPath, dbPath } = await damagedIndex();
    const { worker, index, query } = startWorker();
    // Opens the index without a run, so the query below is the first to read a damaged page.
    worker.database(dbPath, vaultPath);
    expect(await query(dbPath, 'listNotes')).toMatchObject({
      type: MESSAGE_TYPE.queryFailure,
      message: expect.stringMatching(/malformed|corrupt/i),
    });
    // Only the type is checked, since no run has filled the index again at this point.
    expect(await query(dbPath, 'listNotes')).toMatchObject({ type: MESSAGE_TYPE.queryResult });

    // The replacement happened during a query, so the next run is the first that can report it.
    const last = (await index(vaultPath, dbPath)).at(-1);
    expect(last).toMatchObject({ type: MESSAGE_TYPE.finished, created: 'schema-changed' });
    expect(notePaths(await query(dbPath, 'listNotes'))).toEqual(['Alpha.md', 'Beta.md']);
    // The report is made once: this run finds an ordinary index holding all three files unchanged.
    const again = (await index(vaultPath, dbPath)).at(-1);
    expect(again).toMatchObject({ type: MESSAGE_TYPE.finished, created: null, stats: { unchanged: 3 } });
  });
});
