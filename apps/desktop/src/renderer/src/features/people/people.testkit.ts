// People for the tests of the people pieces, as the index would list them.
import type { PersonSummary } from '@wrenfold/core';

/** The summary the index would give a person with this id and name; the rest as `extra` says. */
export function personSummary(id: string, name: string, extra: Partial<PersonSummary> = {}): PersonSummary {
  return {
    id,
    relPath: `people/${id}.md`,
    name,
    kind: null,
    role: null,
    email: null,
    location: null,
    aliases: [],
    lastMentionedMs: null,
    mentionCount: 0,
    awaiting: 0,
    projects: [],
    ...extra,
  };
}
