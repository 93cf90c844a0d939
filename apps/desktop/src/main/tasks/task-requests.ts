// Task edits as pages send them: checked field by field and built afresh, so nothing but the
// named fields reaches the file.
import { isIsoDate, type TaskEdit } from '@wrenfold/core';
import { PERSON_ID } from '../people/index.js';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isDay = (value: unknown): value is string => typeof value === 'string' && isIsoDate(value);

/** A `TaskEdit` rebuilt from `value`'s checked fields, or null when `value` is not one. */
export function taskEdit(value: unknown): TaskEdit | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'toggle':
      return isDay(value.today) ? { kind: 'toggle', today: value.today } : null;
    case 'when':
    case 'deadline': {
      const { date } = value;
      if (!('date' in value) || (date !== null && !isDay(date))) return null;
      return { kind: value.kind, date };
    }
    case 'someday':
      return { kind: 'someday', on: value.on === true };
    case 'delegate': {
      const { personId } = value;
      if (!('personId' in value) || (personId !== null && !(typeof personId === 'string' && PERSON_ID.test(personId)))) return null;
      return { kind: 'delegate', personId };
    }
    default:
      return null;
  }
}
