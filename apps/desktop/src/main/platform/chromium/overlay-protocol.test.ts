/*
 * Feeds single messages to readOverlayAnswer and compares what comes back. The first table holds
 * messages that give an answer with just the fields known for its op; the second holds ones with a
 * bad id, a missing or mistyped required field, or an op the reader does not take, which give
 * null.
 */
import { describe, expect, test } from 'vitest';
import { readOverlayAnswer } from './overlay-protocol.js';

describe('readOverlayAnswer takes only well-formed answers, field by field', () => {
  // Fields that may be null do not spoil an answer: the key 7 is read as null, and a folder-result
  // without a name gets name null.
  test.each([
    { message: { op: 'menu-result', menuId: 3, key: 'k1', extra: 'dropped' }, answer: { op: 'menu-result', menuId: 3, key: 'k1' } },
    { message: { op: 'menu-result', menuId: 3, key: 7 }, answer: { op: 'menu-result', menuId: 3, key: null } },
    { message: { op: 'dialog-result', dialogId: 2, response: 1 }, answer: { op: 'dialog-result', dialogId: 2, response: 1 } },
    {
      message: { op: 'folder-result', dialogId: 2, accept: true, entry: 'alpha' },
      answer: { op: 'folder-result', dialogId: 2, accept: true, entry: 'alpha', name: null },
    },
    { message: { op: 'list-folder', dialogId: 2, path: '..' }, answer: { op: 'list-folder', dialogId: 2, path: '..' } },
    { message: { op: 'create-folder', dialogId: 2, name: 'gamma' }, answer: { op: 'create-folder', dialogId: 2, name: 'gamma' } },
  ])('$message.op is read as the overlay sent it', ({ message, answer }) => {
    expect(readOverlayAnswer(message)).toEqual(answer);
  });

  // The path object would become "/etc" if converted to a string; the reader checks typeof and
  // converts nothing, so it gives null.
  test.each([
    { name: 'an id given as text', message: { op: 'menu-result', menuId: '3', key: 'k1' } },
    { name: 'a fractional id', message: { op: 'dialog-result', dialogId: 1.5, response: 0 } },
    { name: 'a response that is no number', message: { op: 'dialog-result', dialogId: 1, response: '0' } },
    { name: 'an accept that is no flag', message: { op: 'folder-result', dialogId: 1, accept: 'yes', entry: null, name: null } },
    { name: 'a folder path that is no text', message: { op: 'list-folder', dialogId: 1, path: { toString: () => '/etc' } } },
    { name: 'a new folder without a name', message: { op: 'create-folder', dialogId: 1 } },
    { name: 'an op the overlay never sends', message: { op: 'folder-listing', dialogId: 1 } },
  ])('$name is no answer', ({ message }) => {
    expect(readOverlayAnswer(message)).toBeNull();
  });
});
