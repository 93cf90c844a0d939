import type { PersonSummary } from '@wrenfold/core';
import { Avatar } from '../../components/ui/index.js';

/** A person in a list of people to pick from: avatar, name and, when there is one, role. */
export function PersonRowContent({ person }: { person: PersonSummary }) {
  return (
    <>
      <Avatar name={person.name} external={person.kind === 'external'} />
      <span className="min-w-0 shrink truncate">{person.name}</span>
      {person.role !== null && person.role.trim() !== '' && (
        <span className="min-w-0 flex-1 truncate text-small text-muted">{person.role}</span>
      )}
    </>
  );
}
