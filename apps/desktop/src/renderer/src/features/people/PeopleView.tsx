import type { PersonSummary } from '@wrenfold/core';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { onOpenRequest } from '../navigation/index.js';
import { useLinkableFiles } from '../notes/index.js';
import type { ViewProps } from '../panes/index.js';
import { PeopleList } from './PeopleList.js';
import { PersonPage } from './PersonPage.js';
import { usePeople } from './usePeople.js';

/** The person shown: a person file's path, and the record to draw until the index lists that path. */
interface OpenPerson {
  relPath: string;
  fallback: PersonSummary | null;
}

/** The People view: the list or one person's page while the vault is ready, an empty area otherwise. */
export function PeopleView({ state }: ViewProps) {
  if (state.status !== 'ready') return <section data-view="people" data-status={state.status} className="h-full bg-page" />;
  return <ReadyPeople revision={state.snapshot.revision} />;
}

/**
 * The People view over a ready index: loads the people and the linkable files at each revision,
 * takes "person" and "people" requests, and shows the open person's page or the list.
 */
export function ReadyPeople({ revision }: { revision: number }) {
  const { t } = useTranslation();
  const people = usePeople(revision);
  const files = useLinkableFiles(revision);
  const [open, setOpen] = useState<OpenPerson | null>(null);

  useEffect(
    () =>
      onOpenRequest((request) => {
        if (request.kind === 'person') setOpen({ relPath: request.relPath, fallback: null });
        else if (request.kind === 'people') setOpen(null);
        else return false;
        return true;
      }),
    [],
  );

  if (people === undefined)
    return <section data-view="people" data-page="loading" aria-label={t('people.title')} className="h-full bg-page" />;
  const openPerson = (person: PersonSummary) => setOpen({ relPath: person.relPath, fallback: person });
  const person = open === null ? undefined : (people.find((entry) => entry.relPath === open.relPath) ?? open.fallback ?? undefined);
  if (person === undefined) return <PeopleList people={people} onOpen={openPerson} />;
  return (
    <PersonPage
      key={person.relPath}
      person={person}
      people={people}
      files={files}
      revision={revision}
      onBack={() => setOpen(null)}
      onOpenPerson={openPerson}
    />
  );
}
