// How a task reads outside the editor: its words with every wikilink shown by name.
import { findWikilinks, type LinkableFile, resolveLink, type TaskRecord } from '@wrenfold/core';

/**
 * The task's `text` with each wikilink replaced by its alias when that is not empty, else by the
 * title of the file it resolves to from the task's path, else by its target as written; nothing
 * else changes. Never fails.
 */
export function taskText(task: Pick<TaskRecord, 'text' | 'path'>, files: readonly LinkableFile[]): string {
  const links = findWikilinks(task.text).filter((link) => link.kind === 'wiki');
  if (links.length === 0) return task.text;
  let shown = '';
  let at = 0;
  for (const link of links) {
    const name = link.alias !== null && link.alias !== '' ? link.alias : (resolveLink(link, task.path, files)?.title ?? link.target);
    shown += task.text.slice(at, link.from) + name;
    at = link.to;
  }
  return shown + task.text.slice(at);
}
