import { bridge } from '../../lib/bridge.js';
import { useIndexQuery } from '../../lib/useIndexQuery.js';

const NONE: readonly string[] = Object.freeze([]);

/** The project files the note at `relPath` links to, in the order of its first links; empty until its answer is in. */
export function useLinkedProjects(relPath: string, revision: number | undefined): readonly string[] {
  const answer = useIndexQuery(async () => ({ path: relPath, linked: await bridge.listLinkedProjects(relPath) }), [relPath, revision]);
  return answer?.path === relPath ? answer.linked : NONE;
}
