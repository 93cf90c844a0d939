/*
 * Checks how links are read from Markdown text and matched to vault files, by tables of exact
 * cases and by random text. The first groups take the line finders and the code mask alone, then
 * extractLinks, which runs them over a whole body; the later ones take the keys and paths that
 * resolveLink compares. At the end a plain second parser serves as the yardstick for extractLinks,
 * so a change to the link rules has to be made in both. resolveLink caches its lookup per list
 * object, and one test grows a list between two calls to see that cache renewed.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  extractLinks,
  findMarkdownLinks,
  findWikilinks,
  joinPath,
  linkKey,
  linkTargetKey,
  maskCode,
  resolveLink,
  safeDecode,
  stripMd,
  type Link,
  type ResolvableFile,
} from './grammar.js';

// Lines made of the characters the grammars care about, so random input hits their edges.
const linkish = fc.string({
  unit: fc.constantFrom('[', ']', '(', ')', '!', '#', '|', '<', '>', '`', '~', ' ', '\n', 'a', 'B', '.md', '/', '%', ':', 'é', '😀'),
  maxLength: 60,
});

/**
 * Leaves out the line number, which the two line finders set to 0, so that the tables below list
 * just the parts that differ.
 */
const fields = ({ kind, from, to, target, heading, alias }: Link) => ({ kind, from, to, target, heading, alias });

describe('findWikilinks', () => {
  // The first "#" ends the target and the first "|" ends the heading, so "[[a#b#c|d|e]]" gives
  // "a", "b#c" and "d|e". A part that is absent is null, while one that is present but empty is
  // "". Positions count UTF-16 code units: the emoji takes two and the blank one, so the link
  // after them starts at 3.
  test.each([
    ['[[Plan]]', { kind: 'wiki', from: 0, to: 8, target: 'Plan', heading: null, alias: null }],
    ['[[a|]]', { kind: 'wiki', from: 0, to: 6, target: 'a', heading: null, alias: '' }],
    ['[[a#]]', { kind: 'wiki', from: 0, to: 6, target: 'a', heading: '', alias: null }],
    ['[[a#b#c|d|e]]', { kind: 'wiki', from: 0, to: 13, target: 'a', heading: 'b#c', alias: 'd|e' }],
    ['[[ spaced  |x]]', { kind: 'wiki', from: 0, to: 15, target: 'spaced', heading: null, alias: 'x' }],
    ['[[[a]]', { kind: 'wiki', from: 1, to: 6, target: 'a', heading: null, alias: null }],
    ['x![[pic.png]]y', { kind: 'embed', from: 1, to: 13, target: 'pic.png', heading: null, alias: null }],
    ['!![[a]]', { kind: 'embed', from: 1, to: 7, target: 'a', heading: null, alias: null }],
    ['😀 [[a]]', { kind: 'wiki', from: 3, to: 8, target: 'a', heading: null, alias: null }],
  ])('%s gives one link with its parts', (line, expected) => {
    expect(findWikilinks(line).map(fields)).toEqual([expected]);
  });

  // Blank targets match the pattern and are dropped after trimming, while "[[]]" and "[[#h]]" fail
  // it because a target needs at least one character. A single "]" or a line break stops the
  // target, and an alias may not hold "[".
  test.each(['[[ ]]', '[[]]', '![[  ]]', '[[a]b]]', '[[a\nb]]', '[[#h]]', '[[a|b[c]]'])('%j gives no link', (line) => {
    expect(findWikilinks(line)).toEqual([]);
  });

  // The blank link spans 6 to 11, and the scan goes on behind its first bracket, so the embed is
  // still found with its "!" at 12.
  test('links on one line are found left to right, a blank one skipped', () => {
    expect(findWikilinks('[[a]] [[ ]] ![[b|c]]').map((link) => [link.kind, link.target, link.from])).toEqual([
      ['wiki', 'a', 0],
      ['embed', 'b', 12],
    ]);
  });

  // The finder knows nothing of code; hiding it is the job of maskCode, which extractLinks runs
  // first.
  test('a wikilink inside inline code is found on the unmasked line', () => {
    expect(findWikilinks('`[[a]]`')).toHaveLength(1);
  });
});

describe('findMarkdownLinks', () => {
  // The destination is split at its first "#" only after the whole has matched, so "a#b.md" passes
  // for its ending and still gives the target "a". Percent escapes stay as written here, since
  // decoding waits until the link is resolved or keyed. Link text may hold "[", which is why the
  // last link starts at the outer bracket.
  test.each([
    ['[text](Old.md)', { kind: 'md', from: 0, to: 14, target: 'Old.md', heading: null, alias: 'text' }],
    ['[](a.MD#)', { kind: 'md', from: 0, to: 9, target: 'a.MD', heading: '', alias: '' }],
    ['[x](<My Notes.md#Part two>)', { kind: 'md', from: 0, to: 27, target: 'My Notes.md', heading: 'Part two', alias: 'x' }],
    ['[t](../My%20Notes.md)', { kind: 'md', from: 0, to: 21, target: '../My%20Notes.md', heading: null, alias: 't' }],
    ['[t](a#b.md)', { kind: 'md', from: 0, to: 11, target: 'a', heading: 'b.md', alias: 't' }],
    ['see [a [b](c.md)', { kind: 'md', from: 4, to: 16, target: 'c.md', heading: null, alias: 'a [b' }],
  ])('%s gives one link with its parts', (line, expected) => {
    expect(findMarkdownLinks(line).map(fields)).toEqual([expected]);
  });

  // After ".md" only a "#" part or the closer may follow, which rules out ".mdx" and "?x". A blank
  // is allowed in the angle form alone, in the path as well as in the heading, and a URL scheme
  // disqualifies both forms.
  test.each([
    '![alt](a.md)',
    '[x](https://example.com/a.md)',
    '[x](<mailto:a.md>)',
    '[x](a.md#Part two)',
    '[x](report.mdx)',
    '[x](report.md?x)',
    '[x](<a.md)',
    '[x](a b.md)',
    '[x]\n(a.md)',
  ])('%j gives no Markdown link', (line) => {
    expect(findMarkdownLinks(line)).toEqual([]);
  });

  // The search resumes one character after the start of the skipped link, not at the end of the
  // line.
  test('a skipped link with a URL scheme does not hide a link after it', () => {
    expect(findMarkdownLinks('[x](http://a.md) [y](b.md)').map((link) => link.target)).toEqual(['b.md']);
  });
});

describe('maskCode', () => {
  // In "``x`" the run of two has no partner, so the pattern falls back to one backtick, which
  // closes at once on the second: two blanks, then "x`" as written. In "`a``" the span closes at
  // the first backtick of the longer run and the other stays. The emoji span is four code units
  // and becomes four blanks.
  test.each([
    ['a `b` c', 'a     c'],
    ['``a`b``', '       '],
    ['`a` and `b`', '    and    '],
    ['`a', '`a'],
    ['``x`', '  x`'],
    ['`a``', '   `'],
    ['x ```a``b``` y', 'x            y'],
    ['`😀`', '    '],
  ])('%j masks as %j', (line, masked) => {
    expect(maskCode(line)).toBe(masked);
  });

  // Links are located on the masked line but their positions are used on the original one, which
  // works only while both have the same length.
  test('masking keeps the length of any line', () => {
    fc.assert(fc.property(linkish, (line) => maskCode(line).length === line.length));
  });
});

describe('extractLinks', () => {
  // The first span fills 0 to 7, so "[[b]]" starts at 8; had masking removed the code instead of
  // blanking it, both numbers would be too low.
  test('links in inline code are not links; positions keep around them', () => {
    const links = extractLinks('`[[a]]` [[b]] `x` [t](c.md)');
    expect(links.map((link) => [link.target, link.from])).toEqual([
      ['b', 8],
      ['c.md', 18],
    ]);
  });

  // The target is cut from the masked line, so the three characters of the span join the blanks on
  // either side to make five. Trimming touches the ends only.
  test('a code span inside the brackets reads as blanks', () => {
    expect(extractLinks('[[a `b` c]]')[0]?.target).toBe('a     c');
  });

  test('fence lines and the lines between them yield no links; either marker closes either', () => {
    const body = ['[[one]]', '    ```js [[fence]]', '[[inside]]', '~~~ [[close]]', '[[two]]'].join('\n');
    expect(extractLinks(body).map((link) => [link.target, link.line])).toEqual([
      ['one', 0],
      ['two', 4],
    ]);
  });

  // Nothing switches the state back, so both later lines are passed over.
  test('an unclosed fence runs to the end of the body', () => {
    expect(extractLinks('[[a]]\n~~~\n[[b]]\n[[c]]').map((link) => link.target)).toEqual(['a']);
  });

  // The wikilinks of a line are gathered before its Markdown links, so the "md" link at 0 comes
  // first only because of the sort by start.
  test('links are sorted by line and start, a wikilink first at the same start', () => {
    const links = extractLinks('[t](b.md) [[a]]\n[[c]]');
    expect(links.map((link) => [link.line, link.from, link.kind])).toEqual([
      [0, 0, 'md'],
      [0, 10, 'wiki'],
      [1, 0, 'wiki'],
    ]);
  });

  // The random text holds no "\r" of its own, so each one in the changed body belongs to a line
  // break.
  test('a CRLF body gives the same lines and columns as an LF one', () => {
    fc.assert(
      fc.property(linkish, (body) => {
        expect(extractLinks(body.replace(/\n/g, '\r\n'))).toEqual(extractLinks(body));
      }),
    );
  });

  // Slices the original lines, not the masked ones, to show that the positions fit the text a
  // caller holds. It also checks the order by line and start.
  test('every link read back from its line starts with its bracket and ends with its closer', () => {
    fc.assert(
      fc.property(linkish, (body) => {
        const lines = body.split('\n');
        // Starts below every real position, so the first link passes the order check.
        let last = { line: -1, from: -1 };
        for (const link of extractLinks(body)) {
          const text = (lines[link.line] ?? '').slice(link.from, link.to);
          // "[^]" matches any character at all, line breaks included, so just the two ends of the
          // slice are tested.
          if (link.kind === 'md') expect(text).toMatch(/^\[[^]*\)$/);
          else expect(text).toMatch(link.kind === 'embed' ? /^!\[\[[^]*\]\]$/ : /^\[\[[^]*\]\]$/);
          expect(link.line > last.line || (link.line === last.line && link.from >= last.from)).toBe(true);
          last = link;
        }
      }),
    );
  });

  // Each finder is checked alone because links of different finders can overlap, as in
  // "[x](<a.md#[[b]]>)", where a wikilink sits inside the heading.
  test('links of one finder never overlap', () => {
    fc.assert(
      fc.property(linkish, (line) => {
        for (const links of [findWikilinks(line), findMarkdownLinks(line)]) {
          // The index counts from the shortened list, so in the full list it points at the link
          // just before this one.
          links.slice(1).forEach((link, index) => {
            expect(link.from).toBeGreaterThanOrEqual(links[index]!.to);
          });
        }
      }),
    );
  });

  // Keying the links matters here too: it decodes Markdown targets, and decodeURI throws on a
  // malformed escape unless safeDecode catches it.
  test('parsing never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        extractLinks(text);
        for (const link of extractLinks(text)) linkTargetKey(link);
      }),
    );
  });
});

describe('keys and paths', () => {
  // "e" plus a combining accent is two code units and "é" is one; without normalising, two names
  // that look the same would get different keys.
  test('linkKey equates letter case and composed with decomposed accents', () => {
    expect(linkKey('Cafe\u0301 NOTE')).toBe(linkKey('café note'));
  });

  // Only one ending is dropped, so "a.md.md" keeps its inner ".md".
  test.each([
    ['Plan.md', 'Plan'],
    ['Plan.MD', 'Plan'],
    ['Plan.mdx', 'Plan.mdx'],
    ['a.md.md', 'a.md'],
  ])('stripMd(%j) is %j', (text, stripped) => {
    expect(stripMd(text)).toBe(stripped);
  });

  // From "notes", the path "./x//y/../a.md" skips "." and the empty segment, adds "x" and "y",
  // drops "y" again and adds "a.md". In "../../a.md" the first ".." uses up "notes" and the second
  // finds nothing to drop, hence null.
  test.each([
    ['notes', 'a.md', 'notes/a.md'],
    ['notes', '/a.md', 'notes/a.md'],
    ['notes/sub', '../a.md', 'notes/a.md'],
    ['notes', './x//y/../a.md', 'notes/x/a.md'],
    ['', 'a.md', 'a.md'],
    ['notes', '../../a.md', null],
    ['', '../a.md', null],
  ])('joinPath(%j, %j) is %j', (folder, relative, joined) => {
    expect(joinPath(folder, relative)).toBe(joined);
  });

  // An escaped "/", "#" or "?" stays escaped, so decoding cannot add a path segment or a heading.
  // One malformed escape keeps the whole text, which is why the valid "%20" in the last row is not
  // decoded either.
  test.each([
    ['My%20Notes.md', 'My Notes.md'],
    ['%C3%A9t%C3%A9', 'été'],
    ['a%2Fb%23c%3F', 'a%2Fb%23c%3F'],
    ['100%', '100%'],
    ['%20%E0%A4%A', '%20%E0%A4%A'],
  ])('safeDecode(%j) is %j', (text, decoded) => {
    expect(safeDecode(text)).toBe(decoded);
  });

  // Folder, alias and ".md" fall away, so links to one file name share a key however they are
  // written.
  test.each([
    ['[[Projects/Plan.md|plan]]', 'plan'],
    ['[text](../My%20Notes.md)', 'my notes'],
    ['[[Café]]', 'café'],
  ])('%s is stored under %j', (source, key) => {
    const [link] = extractLinks(source);
    expect(linkTargetKey(link!)).toBe(key);
  });
});

describe('resolveLink', () => {
  // A plain path gets its file name less ".md" as title; a record passes through untouched, so a
  // row can give a title unlike the name.
  const vault = (...paths: (string | ResolvableFile)[]): ResolvableFile[] =>
    paths.map((file) => (typeof file === 'string' ? { relPath: file, title: stripMd(file.split('/').pop()!) } : file));
  const wiki = (target: string) => ({ kind: 'wiki' as const, target });
  const md = (target: string) => ({ kind: 'md' as const, target });
  // Reduces the found record to its path, so a row can name its answer as a string or null.
  const resolve = (link: { kind: 'wiki' | 'md' | 'embed'; target: string }, from: string, files: ResolvableFile[]) =>
    resolveLink(link, from, files)?.relPath ?? null;

  // Rows run through the order of lookups: for a wikilink with "/", the path from the root, then
  // from the linking folder, then the title. Markdown links stop after the one path. The last row
  // needs the early return for an empty target: joined to "notes" it would give the path "notes",
  // which has the same key as "notes.md".
  test.each([
    ['the shortest path wins', wiki('Plan'), 'x.md', vault('b/c/Plan.md', 'a/Plan.md'), 'a/Plan.md'],
    ['letter case and ".md" do not matter', wiki('note.MD'), 'x.md', vault('Note.md'), 'Note.md'],
    ['upper case reaches the file', wiki('NOTE'), 'x.md', vault('Note.md'), 'Note.md'],
    ['a decomposed accent reaches the composed name', wiki('Cafe\u0301'), 'x.md', vault('Café.md'), 'Café.md'],
    ['a path from the vault root comes first', wiki('sub/Note'), 'a/b.md', vault('a/sub/Note.md', 'sub/Note.md'), 'sub/Note.md'],
    ['else a path from the linking folder', wiki('sub/Note'), 'a/b.md', vault('a/sub/Note.md'), 'a/sub/Note.md'],
    ['a root path is joined like any path', wiki('./sub/Note'), 'a/b.md', vault('a/sub/Note.md', 'sub/Note.md'), 'sub/Note.md'],
    ['a leading "/" names the vault root', wiki('/sub/Note'), 'a/b.md', vault('a/sub/Note.md', 'sub/Note.md'), 'sub/Note.md'],
    ['a path link falls back to the title', wiki('x/y'), 'a.md', vault({ relPath: 'z.md', title: 'X/Y' }), 'z.md'],
    ['a non-Markdown file is reached with its extension', wiki('pic.png'), 'a.md', vault('img/pic.png'), 'img/pic.png'],
    ['a non-Markdown file is not reached without it', wiki('img/pic'), 'a.md', vault('img/pic.png'), null],
    ['the title keeps ".md" as part of it', wiki('Title.md'), 'a.md', vault({ relPath: 'z.md', title: 'title.md' }), 'z.md'],
    ['an unknown target resolves to nothing', wiki('Nope'), 'a.md', vault('a.md'), null],
    ['a Markdown link goes relative to its folder', md('a.md'), 'notes/b.md', vault('a.md', 'notes/a.md'), 'notes/a.md'],
    ['a leading "/" stays in the folder', md('/a.md'), 'notes/b.md', vault('a.md', 'notes/a.md'), 'notes/a.md'],
    ['a Markdown link that leaves the vault resolves to nothing', md('../../a.md'), 'notes/b.md', vault('a.md'), null],
    ['a Markdown link is decoded', md('../My%20Notes.md'), 'notes/b.md', vault('My Notes.md'), 'My Notes.md'],
    ['a Markdown link never goes by file name', md('Plan.md'), 'x/b.md', vault('a/Plan.md'), null],
    ['a Markdown link never goes by title', md('Plan.md'), 'b.md', vault({ relPath: 'z.md', title: 'Plan.md' }), null],
    ['a Markdown link to a heading alone names no file', md(''), 'notes/b.md', vault('notes.md'), null],
  ])('%s', (_name, link, from, files, expected) => {
    expect(resolve(link, from, files)).toBe(expected);
  });

  // The expected path comes from a collator of the same default locale, so the test does not
  // depend on the machine's language.
  test('paths of equal length go by the locale order', () => {
    const files = vault('cd/Plan.md', 'ab/Plan.md');
    const first = ['ab/Plan.md', 'cd/Plan.md'].sort(new Intl.Collator().compare)[0];
    expect(resolve(wiki('Plan'), 'x.md', files)).toBe(first);
  });

  // "Ivo.txt.md" has the file name "Ivo.txt", so "ivo" matches it by title alone and loses to the
  // person's id. Adding a file named "ivo.md" then beats that id.
  test('a file name wins over an id, an id over a title', () => {
    const person = { relPath: 'people/ivo-petrov.md', title: 'Ivo Petrov', id: 'ivo' };
    const titled = { relPath: 'Ivo.txt.md', title: 'ivo' };
    expect(resolve(wiki('ivo'), 'a.md', [person, titled])).toBe('people/ivo-petrov.md');
    expect(resolve(wiki('IVO'), 'a.md', [person, titled, { relPath: 'deep/down/ivo.md', title: 'x' }])).toBe('deep/down/ivo.md');
    expect(resolve(wiki('Ivo Petrov'), 'a.md', [person, titled])).toBe('people/ivo-petrov.md');
  });

  // An empty or blank target returns before any lookup. The third record has neither title nor id,
  // which must not break building the maps.
  test('empty and null ids match nothing', () => {
    const files = [{ relPath: 'a.md', title: 'A', id: '' }, { relPath: 'b.md', title: 'B', id: null }, { relPath: 'c.md' }];
    expect(resolve(wiki(''), 'x.md', files)).toBeNull();
    expect(resolve(wiki(' '), 'x.md', files)).toBeNull();
  });

  // Both paths fold to the key "x/a", and the path map keeps the first record stored under a key.
  test('the first file in list order wins a path match', () => {
    expect(resolve(wiki('x/a'), 'r.md', vault('x/A.md', 'x/a.md'))).toBe('x/A.md');
  });

  // Compares identity, not content: callers get their own record back with whatever else it
  // carries.
  test('the answer is the record from the list', () => {
    const files = vault('a.md');
    expect(resolveLink(wiki('a'), 'x.md', files)).toBe(files[0]);
  });

  // The cache holds the list's length and is rebuilt when that differs, here 1 against 2. Swapping
  // a record without changing the length would go unnoticed.
  test('a list that grew since the last resolution is looked at anew', () => {
    const files = vault('a.md');
    expect(resolve(wiki('b'), 'x.md', files)).toBeNull();
    files.push({ relPath: 'b.md', title: 'b' });
    expect(resolve(wiki('b'), 'x.md', files)).toBe('b.md');
  });
});

// The straightforward reading of the link grammar: a fresh pattern per line, every line masked
// and searched. `extractLinks` skips lines and searches that cannot match and must agree with it.
function referenceExtractLinks(body: string): Link[] {
  // The groups are the "!", the target, the heading and the alias; the last two are undefined when
  // their "#" or "|" is missing.
  const wikilink = /(!?)\[\[([^[\]|#\r\n]+)(?:#([^[\]|\r\n]*))?(?:\|([^[\]\r\n]*))?\]\]/g;
  const markdownLink = /(?<!!)\[([^\]\r\n]*)\]\((?:<([^>\r\n]*\.[mM][dD](?:#[^>\r\n]*)?)>|([^)\s<>]*\.[mM][dD](?:#[^)\s]*)?))\)/g;
  const wikilinks = (line: string): Link[] => {
    const found: Link[] = [];
    // The copy starts with its own lastIndex of 0, so no position carries over from an earlier
    // line.
    const pattern = new RegExp(wikilink);
    for (let match = pattern.exec(line); match !== null; match = pattern.exec(line)) {
      const [whole, bang, rawTarget = '', heading, alias] = match;
      const target = rawTarget.trim();
      if (target === '') {
        // For "![[ ]]" this tries again from the "[[", which is blank as well and dropped in turn.
        pattern.lastIndex = match.index + 1;
        continue;
      }
      const kind = bang === '!' ? 'embed' : 'wiki';
      found.push({
        kind,
        line: 0,
        from: match.index,
        to: match.index + whole.length,
        target,
        heading: heading ?? null,
        alias: alias ?? null,
      });
    }
    return found;
  };
  const markdownLinks = (line: string): Link[] => {
    const found: Link[] = [];
    const pattern = new RegExp(markdownLink);
    for (let match = pattern.exec(line); match !== null; match = pattern.exec(line)) {
      const [whole, text = '', angle, bare] = match;
      // Only one of the two forms can match; the angle brackets lie outside the group but inside
      // the span from start to end.
      const destination = angle ?? bare ?? '';
      // A single letter before the colon is enough, so "x:y.md" counts as a URL.
      if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(destination)) {
        pattern.lastIndex = match.index + 1;
        continue;
      }
      const hash = destination.indexOf('#');
      found.push({
        kind: 'md',
        line: 0,
        from: match.index,
        to: match.index + whole.length,
        target: hash === -1 ? destination : destination.slice(0, hash),
        heading: hash === -1 ? null : destination.slice(hash + 1),
        alias: text,
      });
    }
    return found;
  };
  const links: Link[] = [];
  const lines = body.split('\n');
  let inCodeBlock = false;
  lines.forEach((raw, index) => {
    // The last piece has no line break after it, so a "\r" at its end is text and stays.
    const line = index < lines.length - 1 && raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    // Tested before masking, which would turn a bare "```" into two blanks and one backtick, and
    // the fence would be lost.
    if (/^\s*(?:```|~~~)/.test(line)) {
      inCodeBlock = !inCodeBlock;
      return;
    }
    if (inCodeBlock) return;
    const masked = line.replace(/(`+)[^\n]*?\1/g, (span) => ' '.repeat(span.length));
    const found = [...wikilinks(masked), ...markdownLinks(masked)];
    found.sort((a, b) => a.from - b.from);
    // The finders work on one line and report 0; the real line number is filled in here.
    for (const link of found) links.push({ ...link, line: index });
  });
  return links;
}

// The shortcuts under test are the early returns for lines without "[", "[[", "](" or a backtick,
// and the patterns shared between calls, whose lastIndex must be reset each time.
describe('the quick paths of link finding', () => {
  // Whole lines of links, code spans, fences and CRLF breaks, besides the single characters.
  const bodies = fc.oneof(
    linkish,
    fc
      .array(
        fc.constantFrom(
          '[[a]]',
          '![[b#h|x]]',
          '[t](c.md)',
          '[u](<d e.md#f>)',
          '[v](x:y.md)',
          '`',
          '``',
          '```',
          '~~~',
          '\r\n',
          '\n',
          ' ',
          '[',
          ']',
          '(',
          ')',
          'é',
        ),
      )
      .map((parts) => parts.join('')),
  );

  test('extractLinks finds what searching every line would find', () => {
    fc.assert(
      fc.property(bodies, (body) => {
        // Compares whole links, line numbers and order included, so a skipped line or a leftover
        // search position shows up as a difference.
        expect(extractLinks(body)).toEqual(referenceExtractLinks(body));
      }),
    );
  });
});
