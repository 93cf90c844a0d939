/*
 * Checks three readings of a note's text, each with its own table of cases. A row pairs a text
 * with the expected answer, and its fields also fill in the test's name. The functions work on the
 * string alone, so rows share no state and can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { hasContent, splitFrontmatter, titleLine } from './noteText.js';

describe('splitFrontmatter keeps the block byte for byte and answers the rest as the body', () => {
  // With two fences and no third, the opening takes 4 characters and the second line's break sits
  // at index 7, so the search starts at 8 with "body" and finds no fence.
  test.each([
    { name: 'a block of one key', text: '---\ntitle: A\n---\n# A\n', prefix: '---\ntitle: A\n---\n' },
    { name: 'blanks after the fences', text: '--- \t\nk: v\n---  \nbody', prefix: '--- \t\nk: v\n---  \n' },
    { name: '"\\r\\n" line ends', text: '---\r\nk: v\r\n---\r\nbody\r\n', prefix: '---\r\nk: v\r\n---\r\n' },
    { name: 'a closing fence that ends the text', text: '---\nk: v\n---', prefix: '---\nk: v\n---' },
    { name: 'two fences first and no third: no block', text: '---\n---\nbody\n', prefix: '' },
    { name: 'a fence right after the opening is skipped', text: '---\n---\nk: v\n---\nbody', prefix: '---\n---\nk: v\n---\n' },
    { name: 'no closing fence', text: '---\nk: v\nbody\n', prefix: '' },
    { name: 'an opening line with more than "---"', text: '--- x\nk: v\n---\n', prefix: '' },
    { name: 'a block not at the very start', text: '\n---\nk: v\n---\n', prefix: '' },
    { name: 'an opening line with no line break', text: '---', prefix: '' },
    { name: 'four dashes do not close', text: '---\nk: v\n----\n---\nb', prefix: '---\nk: v\n----\n---\n' },
  ])('$name', ({ text, prefix }) => {
    const split = splitFrontmatter(text);
    expect(split.prefix).toBe(prefix);
    // The rows give no body; with the prefix fixed above, this equality determines it, so no
    // character is lost, doubled or normalized at the cut.
    expect(split.prefix + split.body).toBe(text);
  });
});

describe('titleLine finds the first level-1 heading with a title outside code fences', () => {
  // Lines are trimmed before matching, so "# " shrinks to "#" and fails, while an indented heading
  // passes.
  test.each([
    { text: '# Title\nbody', line: 0 },
    { text: 'intro\n  #   Spaced  \n', line: 1 },
    { text: '# \n#\n## Sub\n# Real', line: 3 },
    { text: '```\n# not a title\n```\n# Title', line: 3 },
    { text: '~~~md\n# inside\n~~~\n', line: -1 },
    { text: '#Title', line: -1 },
    { text: '', line: -1 },
  ])('$text → $line', ({ text, line }) => {
    expect(titleLine(text)).toBe(line);
  });
});

describe('hasContent looks past one leading "#" and every blank', () => {
  // Only a "#" at index 0 is dropped: "##" leaves "#", which counts as content, and a "#" after a
  // line break stays too.
  test.each([
    { text: '# ', content: false },
    { text: '#  \n\n  ', content: false },
    { text: '', content: false },
    { text: '# A', content: true },
    { text: '##', content: true },
    { text: '\n# \nx', content: true },
  ])('$text → $content', ({ text, content }) => {
    expect(hasContent(text)).toBe(content);
  });
});
