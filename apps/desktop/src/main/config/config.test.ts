/*
 * Loads and saves the app's configuration in a real temporary folder, a new one for each test. One
 * part writes odd or broken files and checks that loading repairs them key by key instead of
 * failing. The rest checks what a save puts on disk, how saves started close together are joined,
 * and that the `with…` helpers return changed copies. Several tests save what they loaded and load
 * it again, since a value that loads but cannot be saved would block later changes.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fileLocks } from '../vault-files/index.js';
import {
  DEFAULT_CONFIG,
  MAX_RECENT_VAULTS,
  configPath,
  loadConfig,
  saveConfig,
  withLayout,
  withProjectPrefs,
  withRecentVault,
  type AppConfig,
} from './config.js';

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'wrenfold-config-'));
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * A string is written as it stands, so broken JSON, a byte order mark or hand-built text reaches
 * the loader unchanged; other values are turned into JSON first.
 */
const store = (value: unknown) => writeFile(configPath(folder), typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The round trip leaves just what JSON can hold, so comparisons do not depend on the kind of
 * object the loader builds.
 */
const plain = (config: AppConfig) => JSON.parse(JSON.stringify(config)) as unknown;
const defaults = plain(DEFAULT_CONFIG) as Record<string, unknown>;

describe('loadConfig', () => {
  test.each([
    ['a missing file', null],
    ['text that is not JSON', '{"vaultPath": "/v",'],
    ['a JSON list', '["/v"]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s gives the defaults', async (_name, text) => {
    if (text !== null) await store(text);
    expect(plain(loadConfig(folder))).toEqual(defaults);
  });

  test('a file that cannot be read, or a missing user-data folder, gives the defaults', async () => {
    // A folder at the file's path makes the read fail with an error other than a missing file.
    await mkdir(configPath(folder));
    expect(plain(loadConfig(folder))).toEqual(defaults);
    expect(plain(loadConfig(join(folder, 'missing')))).toEqual(defaults);
  });

  // A wrong type or unknown choice falls back to that key's default, while a list just loses its
  // entries that are not strings: '/a', 3, null, '/b', '/a' loads as '/a', '/b', '/a', with the
  // repeat and the order kept. A broken entry in `projectPrefs` keeps its vault path and gets
  // three empty lists.
  test.each([
    ['vaultPath', 42, null],
    ['vaultPath', ['/v'], null],
    ['recentVaults', '/v', []],
    ['recentVaults', ['/a', 3, null, '/b', '/a'], ['/a', '/b', '/a']],
    ['layouts', ['x'], {}],
    ['layouts', null, {}],
    ['layouts', 'notes', {}],
    ['dateFormat', 'LONG', 'long'],
    ['dateFormat', 'iso', 'long'],
    ['dateFormat', 1, 'long'],
    ['dateFormat', 'numeric', 'numeric'],
    ['projectPrefs', [], {}],
    ['projectPrefs', null, {}],
    [
      'projectPrefs',
      { '/v': { pinned: ['a', 1, 'b'], completedOpen: 'a', mentionsDismissed: null, extra: ['x'] }, '/w': 7, '/x': null },
      {
        '/v': { pinned: ['a', 'b'], completedOpen: [], mentionsDismissed: [] },
        '/w': { pinned: [], completedOpen: [], mentionsDismissed: [] },
        '/x': { pinned: [], completedOpen: [], mentionsDismissed: [] },
      },
    ],
  ])('%s stored as %j loads as %j and leaves the other keys alone', async (key, stored, loaded) => {
    // The vault path, recent list, layout and date format here differ from the defaults, so
    // falling back as a whole over one bad key would fail the comparison.
    const good = { vaultPath: '/v', recentVaults: ['/v'], layouts: { notes: { mode: 'full' } }, dateFormat: 'full', projectPrefs: {} };
    await store({ ...good, [key]: stored });
    expect(plain(loadConfig(folder))).toEqual({ ...good, [key]: loaded });
  });

  test('long lists, odd layout values and unknown keys load as they are, unknown keys dropped', async () => {
    const recent = Array.from({ length: 12 }, (_, i) => `/vault ${i}`);
    const pinned = Array.from({ length: 300 }, (_, i) => `P${i}/_project.md`);
    const layouts = { notes: [1, { a: null }], tasks: 'x', guide: { dismissed: ['/v'] } };
    await store({ recentVaults: recent, layouts, projectPrefs: { '/v': { pinned } }, theme: 'dark' });
    const config = loadConfig(folder);
    expect(config.recentVaults).toEqual(recent);
    expect(config.layouts).toEqual(layouts);
    expect(config.projectPrefs['/v']?.pinned).toHaveLength(300);
    expect(config).not.toHaveProperty('theme');
  });

  // A leading byte order mark once made the file load as defaults, and the next save overwrote it.
  test('a file that starts with a byte order mark loads its settings, and a save keeps them', async () => {
    // `JSON.parse` throws on a leading U+FEFF, so the mark has to go before parsing.
    await store(`\uFEFF${JSON.stringify({ vaultPath: '/v', dateFormat: 'full' })}`);
    const config = loadConfig(folder);
    expect(config).toMatchObject({ vaultPath: '/v', dateFormat: 'full' });
    await saveConfig(folder, config);
    expect(loadConfig(folder)).toMatchObject({ vaultPath: '/v', dateFormat: 'full' });
  });

  // A layout 10,000 deep once loaded, and then every save failed with a stack overflow.
  test('layout values nested too deep or too long for the bridge are dropped on load, the others kept, and saving works', async () => {
    // `nested(3)` is [[[]]]. `text(4096)` counts its two quotes, so it holds 4094 letters.
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const text = (length: number) => JSON.stringify('x'.repeat(length - 2));
    await store(
      `{"vaultPath": "/v", "layouts": {"deep": ${nested(10_000)}, "deeper": ${nested(65)}, "deepest kept": ${nested(64)},` +
        ` "long": ${text(4097)}, "longest kept": ${text(4096)}, "notes": {"mode": "full"}}}`,
    );
    const config = loadConfig(folder);
    // Both limits are inclusive: 64 levels and 4096 characters of JSON stay, 65 and 4097 go.
    expect(Object.keys(config.layouts)).toEqual(['deepest kept', 'longest kept', 'notes']);
    await saveConfig(folder, withLayout(config, 'tasks', { collapsed: [] }));
    expect(Object.keys(loadConfig(folder).layouts)).toEqual(['deepest kept', 'longest kept', 'notes', 'tasks']);
  });

  test('keys such as "__proto__" are kept as entries and touch nothing else', async () => {
    // Written as text because `__proto__: …` in an object literal sets the prototype, while
    // `JSON.parse` makes it an own key.
    await store('{"layouts": {"__proto__": {"polluted": true}, "constructor": 1}, "projectPrefs": {"__proto__": {"pinned": ["a"]}}}');
    const config = loadConfig(folder);
    expect(Object.keys(config.layouts)).toEqual(['__proto__', 'constructor']);
    expect(config.layouts['__proto__']).toEqual({ polluted: true });
    expect(config.projectPrefs['__proto__']?.pinned).toEqual(['a']);
    // A path that was not stored must find nothing, not a method inherited from
    // `Object.prototype`.
    expect(config.projectPrefs['toString']).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('each load answers its own copy of the defaults', async () => {
    const first = loadConfig(folder);
    // A list shared with `DEFAULT_CONFIG` would carry this path into the next load and into later
    // tests.
    first.recentVaults.push('/v');
    expect(loadConfig(folder).recentVaults).toEqual([]);
    expect(DEFAULT_CONFIG.recentVaults).toEqual([]);
  });
});

describe('saveConfig', () => {
  // The prefs are given in the reverse of their order on disk, so the save test below shows that
  // the writer sets the order, not the caller.
  const config: AppConfig = withProjectPrefs(
    withLayout({ ...DEFAULT_CONFIG, vaultPath: '/v', recentVaults: ['/v'], dateFormat: 'full' }, 'notes', { mode: 'list' }),
    '/v',
    { mentionsDismissed: ['P/_project.md\nn.md'], completedOpen: [], pinned: ['P/_project.md'] },
  );

  test('writes two-space JSON with a final line feed, keys in their fixed order', async () => {
    await saveConfig(folder, {
      projectPrefs: config.projectPrefs,
      dateFormat: 'full',
      layouts: config.layouts,
      recentVaults: ['/v'],
      vaultPath: '/v',
    });
    // The `\\n` is a backslash and an n in the file, JSON's escape for the line feed in the value;
    // the empty last item gives the closing line feed.
    expect(await readFile(configPath(folder), 'utf8')).toBe(
      [
        '{',
        '  "vaultPath": "/v",',
        '  "recentVaults": [',
        '    "/v"',
        '  ],',
        '  "layouts": {',
        '    "notes": {',
        '      "mode": "list"',
        '    }',
        '  },',
        '  "dateFormat": "full",',
        '  "projectPrefs": {',
        '    "/v": {',
        '      "pinned": [',
        '        "P/_project.md"',
        '      ],',
        '      "completedOpen": [],',
        '      "mentionsDismissed": [',
        '        "P/_project.md\\nn.md"',
        '      ]',
        '    }',
        '  }',
        '}',
        '',
      ].join('\n'),
    );
    expect(await readdir(folder)).toEqual(['config.json']);
  });

  test('what is saved loads back the same, a "__proto__" key included', async () => {
    const odd = withLayout(config, '__proto__', { mode: 'editor' });
    await saveConfig(folder, odd);
    expect(plain(loadConfig(folder))).toEqual(plain(odd));
    expect(loadConfig(folder).layouts['__proto__']).toEqual({ mode: 'editor' });
  });

  test('racing saves end with the newest configuration on disk', async () => {
    // The first save is far larger, so without one-at-a-time saves it would land last.
    const big = withLayout(config, 'big', 'x'.repeat(8_000_000));
    // Not awaited, so all six calls overlap; the last one asked for, `/v4`, has to win.
    const saves = [saveConfig(folder, big)];
    for (let i = 0; i < 5; i += 1) saves.push(saveConfig(folder, { ...config, recentVaults: [`/v${i}`] }));
    await Promise.all(saves);
    expect(loadConfig(folder).recentVaults).toEqual(['/v4']);
  });

  test('a caller is answered once the save that carried its change is on disk', async () => {
    const first = saveConfig(folder, { ...config, recentVaults: ['/a'] });
    const second = saveConfig(folder, { ...config, recentVaults: ['/b'] });
    const third = saveConfig(folder, { ...config, recentVaults: ['/c'] });
    // The third promise is left for later on purpose: the second alone must not settle before
    // `/c`, which replaced its `/b`, is on disk.
    await first;
    await second;
    // The second and third waited together behind the first, and the newest was written.
    expect(loadConfig(folder).recentVaults).toEqual(['/c']);
    await third;
  });

  test('the host file locks settle only once the saves under way are on disk (regression: a quit right after a change ended before its save)', async () => {
    const first = saveConfig(folder, { ...config, recentVaults: ['/a'] });
    // Taken while the first save runs and before the second is asked for, so the order of these
    // lines matters.
    const settled = fileLocks.settled();
    // Asked for while the first runs: it joins that run, which the wait already covers.
    const second = saveConfig(folder, { ...config, recentVaults: ['/b'] });
    await settled;
    expect(loadConfig(folder).recentVaults).toEqual(['/b']);
    // Waits for both so that neither write is still running when `afterEach` removes the folder.
    await Promise.all([first, second]);
  });

  test('a failed save rejects its caller with the file system error', async () => {
    // Saving does not create the user-data folder, so a missing one surfaces as ENOENT.
    await expect(saveConfig(join(folder, 'missing'), config)).rejects.toMatchObject({ code: 'ENOENT' });
    await saveConfig(folder, config);
    expect(loadConfig(folder).vaultPath).toBe('/v');
  });
});

describe('withRecentVault', () => {
  // The opened path goes to the front and its older copies go: /b, /a, /c, /a becomes /a, /b, /c.
  // Upper and lower case count as different, so /A stays beside /a, and entries at the end fall
  // off past `MAX_RECENT_VAULTS`.
  test.each([
    { recent: [], path: '/a', expected: ['/a'] },
    { recent: ['/b', '/a', '/c', '/a'], path: '/a', expected: ['/a', '/b', '/c'] },
    { recent: ['/A'], path: '/a', expected: ['/a', '/A'] },
    {
      recent: Array.from({ length: 12 }, (_, i) => `/v${i}`),
      path: '/new',
      expected: ['/new', ...Array.from({ length: MAX_RECENT_VAULTS - 1 }, (_, i) => `/v${i}`)],
    },
  ])('$path opened with $recent gives $expected', ({ recent, path, expected }) => {
    const before = [...recent];
    expect(withRecentVault(recent, path)).toEqual(expected);
    expect(recent).toEqual(before);
  });
});

describe('withLayout and withProjectPrefs', () => {
  test('replace one entry in a copy and leave the original as it was', () => {
    const base = withLayout(DEFAULT_CONFIG, 'tasks', { collapsed: ['done'] });
    const next = withProjectPrefs(withLayout(base, 'tasks', { mode: 'full' }), '/v', {
      pinned: ['a'],
      completedOpen: [],
      mentionsDismissed: [],
    });
    expect(base.layouts).toEqual({ tasks: { collapsed: ['done'] } });
    // The entry is replaced as a whole, not merged: `collapsed` is gone.
    expect(next.layouts).toEqual({ tasks: { mode: 'full' } });
    expect(next.projectPrefs['/v']?.pinned).toEqual(['a']);
    expect(DEFAULT_CONFIG.layouts).toEqual({});
  });
});
