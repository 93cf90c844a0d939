/*
 * Checks how links follow a file that is renamed or moved: the relative path, the new target in
 * the style of the old one, the link written out again, and last whole texts with their counts.
 * Source links come from the real parser, and the closing property reads the rewritten text back
 * and resolves it against the renamed list. Throughout, a link that cannot be written so that it
 * still reaches the file is left as it was and counted as skipped.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { extractLinks, resolveLink, type Link, type ResolvableFile } from './grammar.js';
import { relativePath, renderLink, retargetedLink, rewriteLinks } from './rewrite.js';

/**
 * The titles contain the full path and match no link used here, so links are resolved by path or
 * file name alone.
 */
const vault = (...paths: string[]): ResolvableFile[] => paths.map((relPath) => ({ relPath, title: `${relPath} title`, id: null }));

/**
 * Gives the first link of the text and fails loudly when there is none, so a mistyped row cannot
 * pass unnoticed.
 */
const link = (source: string): Link => {
  const [found] = extractLinks(source);
  if (found === undefined) throw new Error(`no link in ${source}`);
  return found;
};

describe('relativePath', () => {
  // Folders are compared as whole segments and by exact case: "a" is no part of "a.md", and
  // "Notes" and "notes" count as different. The last segment of the path is the file, so from
  // "a/b" to "a/b" the way is up one and down to "b".
  test.each([
    ['a/b', 'a/c/d.md', '../c/d.md'],
    ['', 'x.md', 'x.md'],
    ['notes', 'notes/New.md', 'New.md'],
    ['other', 'notes/New.md', '../notes/New.md'],
    ['a', 'a.md', '../a.md'],
    ['a/b', 'a/b', '../b'],
    ['Notes', 'notes/x.md', '../notes/x.md'],
  ])('from %j to %j is %j', (folder, path, relative) => {
    expect(relativePath(folder, path)).toBe(relative);
  });
});

describe('retargetedLink and renderLink', () => {
  // The old spelling decides the new one. A bare name stays bare, a written ".md" stays, and a
  // wikilink with a folder gets the full path from the vault root. A Markdown target that had
  // escapes is escaped again; without them, a name with blanks goes into angle brackets and "é"
  // stays readable.
  test.each([
    ['[[Old]]', 'notes/x.md', 'notes/New.md', 'New'],
    ['[[Old.MD]]', 'notes/x.md', 'notes/New.md', 'New.md'],
    ['[[sub/Old]]', 'a/x.md', 'a/sub/New.md', 'a/sub/New'],
    ['[t](Old.md)', 'notes/x.md', 'notes/New.md', 'New.md'],
    ['[t](My%20Old.md)', 'notes/x.md', 'notes/My New.md', 'My%20New.md'],
    ['[t](Old.md)', 'notes/x.md', 'notes/My New.md', '<My New.md>'],
    ['[t](Old.md)', 'notes/x.md', 'notes/é.md', 'é.md'],
    ['[t](%C3%A9.md)', 'notes/x.md', 'notes/ü [1].md', '%C3%BC%20%5B1%5D.md'],
  ])('%s in %s, moved to %s, targets %j', (source, from, to, target) => {
    expect(retargetedLink(link(source), from, to)).toBe(target);
  });

  // An empty heading or alias keeps its "#" or "|", because "" and null differ. With an angle
  // target the heading goes inside the brackets, before the ">".
  test.each([
    ['![[Old#h|a]]', 'New', '![[New#h|a]]'],
    ['[[Old|]]', 'New', '[[New|]]'],
    ['[[Old#]]', 'New', '[[New#]]'],
    ['[](Old.md#)', 'New.md', '[](New.md#)'],
    ['[t](<Old.md#Part two>)', '<My New.md>', '[t](<My New.md#Part two>)'],
  ])('%s rendered with %j is %s', (source, target, rendered) => {
    expect(renderLink(link(source), target)).toBe(rendered);
  });

  // A bare destination ends at the first ")", so "a)b.md" needs the angle form. "a%20b.md" is
  // written "a%2520b.md", which decodes once to the real name; unescaped it would name "a b.md".
  test.each([
    ['a name with ")" takes the angle form', '[t](Old.md)', 'notes/a)b.md', '<a)b.md>'],
    ['an encoded name escapes its parentheses', '[t](My%20Old.md)', 'notes/Draft (2).md', 'Draft%20%282%29.md'],
    ['a heading with blanks keeps the angle form', '[t](<Old.md#Part two>)', 'notes/New.md', '<New.md>'],
    ['a literal "%" is escaped so it does not decode', '[t](Old.md)', 'notes/a%20b.md', 'a%2520b.md'],
  ])('a Markdown target that would not parse back is written so it does: %s', (_name, source, to, target) => {
    expect(retargetedLink(link(source), 'notes/x.md', to)).toBe(target);
  });
});

describe('rewriteLinks', () => {
  // The list as it stands before the rename, so the old path is still in it and the new one is
  // not.
  const files = vault('notes/Old.md', 'notes/x.md', 'other/y.md', 'notes/My Old.md');
  const rename = (text: string, source = 'notes/x.md', to = 'notes/New.md', list = files, from = 'notes/Old.md') =>
    rewriteLinks(text, source, from, to, list);

  // The lookup is cached per list object and this list is shared, so nothing of one new path may
  // linger into the next call. The last line repeats the first to show that.
  test('one list serves one rename after another, each to its own new path', () => {
    expect(rename('[[Old]]\n').text).toBe('[[New]]\n');
    expect(rename('[[Old]]\n', 'notes/x.md', 'notes/Other.md').text).toBe('[[Other]]\n');
    expect(rename('[[y]]\n', 'notes/x.md', 'other/z.md', files, 'other/y.md').text).toBe('[[z]]\n');
    expect(rename('[[Old]]\n').text).toBe('[[New]]\n');
  });

  // Angle brackets go when neither name nor heading needs them. In the last row the backticks hide
  // the alias from the parser, yet it must come out as written, not as blanks.
  test.each([
    ['[[Old]]', '[[New]]'],
    ['[[Old.md|see here]]', '[[New.md|see here]]'],
    ['[[Old#Plan]]', '[[New#Plan]]'],
    ['[[OLD]]', '[[New]]'],
    ['[[notes/Old]]', '[[notes/New]]'],
    ['[text](Old.md)', '[text](New.md)'],
    ['[text](Old.md#Plan)', '[text](New.md#Plan)'],
    ['[t](<Old.md>)', '[t](New.md)'],
    ['[t](<Old.md#Part two>)', '[t](<New.md#Part two>)'],
    ['[[Old|`a|b`]] and [`Old`](Old.md)', '[[New|`a|b`]] and [`Old`](New.md)'],
  ])('%s becomes %s', (before, after) => {
    // The row with " and " is the one that holds two links. The intro line puts the link on the
    // second line of the text.
    expect(rename(`intro\n${before}\n`)).toEqual({ text: `intro\n${after}\n`, count: 1 + (before.includes(' and ') ? 1 : 0), skipped: 0 });
  });

  // A bare wikilink is found by file name from any folder, so it stays bare even when written in a
  // file at the root.
  test('links in the style written: a relative path, percent-encoded or in angle brackets', () => {
    expect(rename('[t](../notes/Old.md)', 'other/y.md').text).toBe('[t](../notes/New.md)');
    expect(rename('[[Old]]', 'x.md').text).toBe('[[New]]');
    expect(rename('[t](My%20Old.md) [t](<My Old.md>)', 'notes/x.md', 'notes/My New.md', files, 'notes/My Old.md')).toEqual({
      text: '[t](My%20New.md) [t](<My New.md>)',
      count: 2,
      skipped: 0,
    });
  });

  // The emoji takes two code units, so counting it as one would cut the third link in the wrong
  // place.
  test('several links on one line change and the text between and after them stays', () => {
    expect(rename('a [[Old]] and [[Old]] 😀 [t](Old.md)!')).toEqual({
      text: 'a [[New]] and [[New]] 😀 [t](New.md)!',
      count: 3,
      skipped: 0,
    });
  });

  // Three links name the file but only two count: the one in the frontmatter is neither changed
  // nor reported as skipped.
  test('a CRLF file keeps its line breaks and its frontmatter', () => {
    const text = '---\r\nrelated: "[[Old]]"\r\n---\r\n[[Old]]\r\nsee [[Old]]\r\n';
    expect(rename(text)).toEqual({
      text: '---\r\nrelated: "[[Old]]"\r\n---\r\n[[New]]\r\nsee [[New]]\r\n',
      count: 2,
      skipped: 0,
    });
  });

  // None of these count as skipped either; that number is for links that did point at the renamed
  // file but could not be rewritten.
  test.each([
    ['embeds', '![[Old]] ![[Old.md]]'],
    ['inline code', '`[[Old]]` and ``[t](Old.md)``'],
    ['a fenced block', '```\n[[Old]]\n~~~\n'],
    ['links to other files', '[[x]] [t](y.md) [[Older]]'],
  ])('%s are left alone', (_name, text) => {
    expect(rename(text)).toEqual({ text, count: 0, skipped: 0 });
  });

  // "Old.md" is shorter than "notes/Old.md", so the bare name belongs to the file at the root. The
  // link with a path still means the renamed file.
  test('a link that resolved to a shorter namesake elsewhere is left alone', () => {
    const text = '[[Old]] [[notes/Old]]';
    expect(rename(text, 'notes/x.md', 'notes/New.md', [...files, { relPath: 'Old.md', title: 't' }])).toEqual({
      text: '[[Old]] [[notes/New]]',
      count: 1,
      skipped: 0,
    });
  });

  test('unreadable frontmatter counts as body, and a leading BOM stays', () => {
    const text = '---\nnot: [valid\n---\n[[Old]]';
    expect(rename(text).text).toBe(text.replace('[[Old]]', '[[New]]'));
    expect(rename('\uFEFF[[Old]]')).toEqual({ text: '\uFEFF[[New]]', count: 1, skipped: 0 });
  });

  // "[[C# tips]]" would read as target "C" with a heading, and in a Markdown link an escaped "%23"
  // is not decoded back. In the last row the new backtick would pair with the one before "x" and
  // blank out the "]]" between them.
  test.each([
    ['a "#" in the new name', 'notes/C# tips.md', '[[Old]] [t](Old.md) [[notes/Old|x]]', 3],
    ['a "|" in the new name', 'notes/a|b.md', '[[Old]]', 1],
    ['a "]" in the new name', 'notes/a]b.md', '[[Old]]', 1],
    ['a backtick pairing with code later on', 'notes/a`b.md', '[[Old]] `x`', 1],
  ])('regression: a link broken by %s was counted as rewritten; now it is left and skipped', (_name, to, text, skipped) => {
    expect(rename(text, 'notes/x.md', to)).toEqual({ text, count: 0, skipped });
  });

  // "[[New]]" would go to the shorter "New.md" at the root. The Markdown link goes by its path and
  // is not affected.
  test('a bare name that would reach another file after the rename is left and skipped', () => {
    const list = [...files, { relPath: 'New.md', title: 'n' }];
    expect(rename('[[Old]] [t](Old.md)', 'notes/x.md', 'notes/New.md', list)).toEqual({
      text: '[[Old]] [t](New.md)',
      count: 1,
      skipped: 1,
    });
  });

  // The wikilink at 12 to 19 lies inside the Markdown link at 0 to 21, so replacing both would
  // write over the same text twice.
  test('a Markdown link overlapping a wikilink already rewritten is left and skipped', () => {
    expect(rename('[x](<Old.md#[[Old]]>) end', 'notes/x.md', 'notes/Newer.md')).toEqual({
      text: '[x](<Old.md#[[Newer]]>) end',
      count: 1,
      skipped: 1,
    });
  });

  // A wikilink target cannot hold "[" or "]" in any spelling, while the angle form takes brackets
  // and parentheses alike.
  test('names with brackets and parentheses still get working Markdown links', () => {
    expect(rename('[t](Old.md) [[Old]]', 'notes/x.md', 'notes/x [draft] (2).md')).toEqual({
      text: '[t](<x [draft] (2).md>) [[Old]]',
      count: 1,
      skipped: 1,
    });
  });

  // The characters are those that carry meaning in links, with "2" and "0" added so that names can
  // contain "%20".
  test('every link counted as rewritten resolves to the new path; the rest stay as written', () => {
    const name = fc.string({
      unit: fc.constantFrom('a', 'B', ' ', '#', '[', ']', '(', ')', '%', '2', '0', '|', '<', '>', '`', 'é', '.', '!'),
      minLength: 1,
      maxLength: 8,
    });
    const source = '[[Old]] x [[notes/Old#h|a]] [t](Old.md) [u](<Old.md#P q>) [v](../notes/Old.md)';
    fc.assert(
      fc.property(name, (base) => {
        const newPath = `notes/${base}.md`;
        const result = rename(source, 'notes/x.md', newPath);
        // The source holds five links to the old file, and each must end up in exactly one of the
        // two counts.
        expect(result.count + result.skipped).toBe(5);
        if (result.count === 0) expect(result.text).toBe(source);
        // The list after the rename, against which the written links have to hold.
        const renamed = files.map((file) => (file.relPath === 'notes/Old.md' ? { ...file, relPath: newPath } : file));
        const reaching = extractLinks(result.text).filter((found) => resolveLink(found, 'notes/x.md', renamed)?.relPath === newPath);
        // A lower bound, so a link left as written does not fail the test if it happens to reach
        // the new path.
        expect(reaching.length).toBeGreaterThanOrEqual(result.count);
      }),
    );
  });
});
