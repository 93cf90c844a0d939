/*
 * Feeds `taskEdit` a table of values such as a page could send and compares each answer with the
 * expected edit or with null. Rows that pass show the edit rebuilt from its named fields, and
 * refused rows lose the whole value rather than one field.
 */
import { expect, test } from 'vitest';
import { taskEdit } from './tasks.js';

// Null and absent differ: `date: null` clears the day, while a missing `date` refuses the edit,
// and `personId` follows the same rule. 2023-02-29 has the right shape but names no day, unlike
// 2024-02-29.
test.each([
  { name: 'a toggle with a real day', value: { kind: 'toggle', today: '2024-05-01' }, edit: { kind: 'toggle', today: '2024-05-01' } },
  { name: 'a toggle with month 13', value: { kind: 'toggle', today: '2024-13-01' }, edit: null },
  { name: 'a toggle without a day', value: { kind: 'toggle' }, edit: null },
  { name: '"when" with a day', value: { kind: 'when', date: '2024-02-29' }, edit: { kind: 'when', date: '2024-02-29' } },
  { name: '"when" cleared', value: { kind: 'when', date: null }, edit: { kind: 'when', date: null } },
  { name: '"when" without a date', value: { kind: 'when' }, edit: null },
  { name: '"deadline" on a day that does not exist', value: { kind: 'deadline', date: '2023-02-29' }, edit: null },
  { name: 'someday on only when exactly true', value: { kind: 'someday', on: 'yes' }, edit: { kind: 'someday', on: false } },
  { name: 'a delegate id', value: { kind: 'delegate', personId: 'ada-park' }, edit: { kind: 'delegate', personId: 'ada-park' } },
  { name: 'a delegate taken back', value: { kind: 'delegate', personId: null }, edit: { kind: 'delegate', personId: null } },
  { name: 'a delegate id with a blank', value: { kind: 'delegate', personId: 'a b' }, edit: null },
  { name: 'a delegate without an id', value: { kind: 'delegate' }, edit: null },
  {
    name: 'extra fields, which are dropped',
    value: { kind: 'someday', on: true, line: 3, text: 'x' },
    edit: { kind: 'someday', on: true },
  },
  { name: 'an unknown kind', value: { kind: 'rename', text: 'x' }, edit: null },
  { name: 'a value that is not a record', value: 'toggle', edit: null },
  { name: 'a list', value: [{ kind: 'someday', on: true }], edit: null },
  { name: 'null', value: null, edit: null },
])('$name', ({ value, edit }) => {
  // Strict equality also tells a key set to undefined from an absent key, which `toEqual` would
  // let pass.
  expect(taskEdit(value)).toStrictEqual(edit);
});
