/*
 * Pins two promises of the host's texts: a key gives its catalog text as it stands, and a name
 * goes into that text literally. The confirm text used for filling is itself read through
 * `nativeText`, so those cases depend on both functions.
 */
import { describe, expect, test } from 'vitest';
import { fillNamePlaceholder, nativeText } from './index.js';

describe('nativeText', () => {
  test.each([
    ['menuOpenFolder', 'Open Folder…'],
    ['untitledNote', 'Untitled'],
    ['untitledProject', 'Untitled project'],
    ['dateFormatLong', 'Thursday, 29 Oct 2026'],
    ['adoptFolderConfirm', 'Make “{name}” a project?'],
  ] as const)('%s answers its text unchanged', (key, text) => {
    expect(nativeText(key)).toBe(text);
  });
});

describe('fillNamePlaceholder', () => {
  const confirm = nativeText('adoptFolderConfirm');

  test.each([
    ['Launch', 'Make “Launch” a project?'],
    ['a {name} b', 'Make “a {name} b” a project?'],
    ['<b>R&D</b>', 'Make “<b>R&D</b>” a project?'],
    // String.replace would read these as patterns and echo the matched "{name}" or the text around it.
    ["$& $' $` $$", "Make “$& $' $` $$” a project?"],
  ])('a folder named %j is shown as named', (name, shown) => {
    expect(fillNamePlaceholder(confirm, name)).toBe(shown);
  });

  // `replace` with a string pattern stops after one match; a global pattern would give "X and X".
  test('only the first "{name}" is replaced', () => {
    expect(fillNamePlaceholder('{name} and {name}', 'X')).toBe('X and {name}');
  });
});
