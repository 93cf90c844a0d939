// How a task reads outside the editor: its words with every wikilink shown by name.
import { findWikilinks, type LinkableFile, resolveLink, type TaskRecord } from '@wrenfold/core';

/**
 * The task's `text` with each wikilink replaced by its alias when that is not empty, else by the
 * title of the file it resolves to from the task's path, else by its target as written; an embed keeps
 * its leading "!". Nothing else changes. Never fails.
 */
export function taskText(task: Pick<TaskRecord, 'text' | 'path'>, files: readonly LinkableFile[]): string {
  const links = findWikilinks(task.text);
  if (links.length === 0) return task.text;
  let shown = '';
  let at = 0;
  for (const link of links) {
    const name = link.alias !== null && link.alias !== '' ? link.alias : (resolveLink(link, task.path, files)?.title ?? link.target);
    // An embed keeps its "!" in front of the name.
    shown += task.text.slice(at, link.from) + (link.kind === 'embed' ? '!' : '') + name;
    at = link.to;
  }
  return shown + task.text.slice(at);
}
