/*
 * Checks how a note's projects are read from frontmatter, resolved against the known projects and
 * changed in the note's text. Tables fix the exact result, down to line endings and spacing where
 * text is edited. A property test at the end joins and then leaves a project over generated notes,
 * reading each result back with `readFrontmatter`, so it depends on the reader as well as the
 * writer.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { FrontmatterWriteError, readFrontmatter } from '../parse/frontmatter-writer.js';
import { declaredProjectIds, projectsOf, setProjectMembership } from './membership.js';

describe('declaredProjectIds', () => {
  // Absent data, an absent key and a null value all give an empty list, so callers can loop
  // without a check. ` Alpha ` keeps its spaces and would therefore not match a project whose id
  // is `Alpha`.
  test.each<[string, Record<string, unknown> | null | undefined, string[]]>([
    ['a list in order', { projects: ['b', 'a'] }, ['b', 'a']],
    ['a single id as a one-item list', { projects: 'alpha' }, ['alpha']],
    ['no key', { title: 'x' }, []],
    ['no data', undefined, []],
    ['a null value', { projects: null }, []],
    ['only non-blank texts, as written', { projects: [' Alpha ', 42, '', '  ', null, ['x'], 'beta'] }, [' Alpha ', 'beta']],
  ])('%s', (_name, data, ids) => {
    expect(declaredProjectIds(data)).toEqual(ids);
  });
});

describe('projectsOf', () => {
  const a = { id: 'a', relPath: 'Projects/A/_project.md' };
  const sub = { id: 'sub', relPath: 'Projects/A/Sub/_project.md' };
  // Lying at the vault root, this project has an empty folder prefix and can be reached only
  // through its declared id.
  const root = { id: 'root', relPath: '_project.md' };
  const other = { id: 'Other', relPath: 'Elsewhere/plan.md' };
  const all = [a, sub, root, other];

  test('folder projects come nearest first, then declared ones not listed yet', () => {
    // `Projects/A/Sub/` is longer than `Projects/A/`, so `sub` leads. The declared `a` is already
    // listed, `missing` matches no project and the second `Other` repeats the first, which leaves
    // one more entry.
    expect(projectsOf('Projects/A/Sub/n.md', ['a', 'Other', 'missing', 'Other'], all)).toEqual([sub, a, other]);
  });

  // The folder is compared with its closing slash, so `Projects/AB/x.md` does not start with
  // `Projects/A/`. A project's own file is skipped by path, which keeps a project from belonging
  // to itself.
  test.each([
    ['a folder that only shares a prefix', 'Projects/AB/x.md', []],
    ['a project file at the vault root', 'note.md', []],
    ['the project file itself', 'Projects/A/_project.md', []],
    ['a folder compared with its letter case', 'projects/a/x.md', []],
  ])('%s claims nothing', (_name, relPath, expected) => {
    expect(projectsOf(relPath, [], all)).toEqual(expected);
  });

  test('declared ids compare exactly, letter case included', () => {
    expect(projectsOf('n.md', ['other', 'ROOT', 'root'], all)).toEqual([root]);
  });

  test('projects whose folders are equally long keep the order given', () => {
    const first = { id: '1', relPath: 'X/_project.md' };
    const second = { id: '2', relPath: 'X/other.md' };
    // Both paths give the folder `X/`, so the length comparison yields 0 and the stable sort alone
    // decides the order.
    expect(projectsOf('X/n.md', [], [first, second])).toEqual([first, second]);
  });
});

describe('setProjectMembership', () => {
  // The boolean is the membership wanted afterwards. An edit rebuilds the list from the valid ids
  // only, which is why `42` disappears when `beta` joins. When no id remains the key is removed,
  // and a block with nothing else in it goes along with both fences.
  test.each<[string, string, string, boolean, string]>([
    [
      'a note without frontmatter gets a block with only the list',
      '# Hiring\n',
      'hiring',
      true,
      '---\nprojects: [hiring]\n---\n# Hiring\n',
    ],
    ['a single id becomes an inline list', '---\nprojects: alpha\n---\n', 'beta', true, '---\nprojects: [alpha, beta]\n---\n'],
    [
      'a block list gets a second item line',
      '---\nprojects:\n  - alpha\ntitle: T\n---\n',
      'beta',
      true,
      '---\nprojects:\n  - alpha\n  - beta\ntitle: T\n---\n',
    ],
    ['entries that are not texts do not survive', '---\nprojects: [alpha, 42]\n---\n', 'beta', true, '---\nprojects: [alpha, beta]\n---\n'],
    ['a new key goes after the other keys', '---\ntitle: T # keep\n---\nbody', 'x', true, '---\ntitle: T # keep\nprojects: [x]\n---\nbody'],
    ['leaving one of two keeps the list', '---\nprojects: [alpha, beta]\n---\n', 'alpha', false, '---\nprojects: [beta]\n---\n'],
    ['leaving takes out every equal entry', '---\nprojects: [a, b, a]\n---\n', 'a', false, '---\nprojects: [b]\n---\n'],
    [
      'leaving the last project keeps a block with other keys',
      '---\ntitle: T\nprojects: [alpha]\n---\nbody',
      'alpha',
      false,
      '---\ntitle: T\n---\nbody',
    ],
    ['leaving the last project removes a block left empty', '---\nprojects: [alpha]\n---\nbody', 'alpha', false, 'body'],
    [
      'a byte-order mark stays first when the block goes',
      '\uFEFF---\r\nprojects:\r\n  - alpha\r\n---\r\nbody\r\n',
      'alpha',
      false,
      '\uFEFFbody\r\n',
    ],
    ['a block that ends the text goes too', '---\nprojects: alpha\n---', 'alpha', false, ''],
    ['an id of another letter case is another id', '---\nprojects: [alpha]\n---\n', 'Alpha', true, '---\nprojects: [alpha, Alpha]\n---\n'],
  ])('%s', (_name, text, id, member, expected) => {
    expect(setProjectMembership(text, id, member)).toBe(expected);
  });

  test.each([
    ['joining a project the note is in', '---\nprojects:   [ alpha ] # mine\n---\n', 'alpha', true],
    ['leaving a project the note is not in', '---\nprojects: [beta]\n---\n', 'alpha', false],
    ['leaving when the note has no frontmatter', 'just text\n', 'alpha', false],
    ['leaving when only blank entries are listed', '---\nprojects: ["", 7]\n---\n', 'alpha', false],
  ])('%s answers the same text', (_name, text, id, member) => {
    // When membership already matches, the text is returned before any write, so uneven spacing,
    // the comment and even the invalid entries `""` and `7` stay as they were.
    expect(setProjectMembership(text, id, member)).toBe(text);
  });

  test('frontmatter the writer cannot take apart throws and nothing is answered', () => {
    // The arrow function lets `expect` catch the error; a direct call would throw before the
    // matcher ran.
    expect(() => setProjectMembership('---toml\nx = 1\n---\n', 'a', true)).toThrow(FrontmatterWriteError);
    expect(() => setProjectMembership('---\nprojects: [a\n---\n', 'a', true)).toThrow(FrontmatterWriteError);
  });

  test('joining then leaving changes only the projects key and ends as member, then not', () => {
    const ids = fc.stringMatching(/^[a-z][a-z0-9-]{0,6}$/);
    fc.assert(
      fc.property(fc.uniqueArray(ids, { maxLength: 3 }), ids, fc.boolean(), (start, id, crlf) => {
        const eol = crlf ? '\r\n' : '\n';
        // With no starting ids the key is left out, so joining also has to create it.
        const list = start.length > 0 ? `projects: [${start.join(', ')}]${eol}` : '';
        const text = `---${eol}title: "Plan" # kept${eol}${list}---${eol}body${eol}`;
        const joined = setProjectMembership(text, id, true);
        expect(readFrontmatter(joined)).toEqual({ title: 'Plan', projects: start.includes(id) ? start : [...start, id] });
        const left = setProjectMembership(joined, id, false);
        // Leaving does not always restore the starting text: if `start` is `[a, b]` and the drawn
        // id is `a`, joining changes nothing and leaving ends with `[b]`.
        const rest = start.filter((entry) => entry !== id);
        expect(readFrontmatter(left)).toEqual(rest.length > 0 ? { title: 'Plan', projects: rest } : { title: 'Plan' });
        // The raw text is compared here because the parsed data cannot show whether the quotes and
        // the comment survived.
        expect(left.startsWith(`---${eol}title: "Plan" # kept${eol}`)).toBe(true);
        expect(left.endsWith(`---${eol}body${eol}`)).toBe(true);
      }),
    );
  });
});
