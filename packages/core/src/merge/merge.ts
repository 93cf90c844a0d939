// Reconciling a note's editor text with a changed disk text, the conflict copy
// that keeps a dropped version, and the line changes the conflict view lists.
// Everything works on lines split at "\n" with their "\r" kept, so every byte
// outside a change stays as it was.

import { diffArrays } from 'diff';
import { folderPrefix, lastSegment, withoutMd } from '../links/paths.js';
import { MAX_FILE_NAME_BYTES, utf8Length, utf8Prefix } from '../model/naming.js';

/** The outcome of a three-way merge: the merged text only when it is clean. */
export type MergeResult = { clean: true; text: string } | { clean: false };

/**
 * One hunk of a line diff from an old text to a new one: the old line just
 * before it (null at the first line), the old lines it removes and the new lines
 * it adds, each without a trailing carriage return.
 */
export interface LineChange {
  context: string | null;
  removed: string[];
  added: string[];
}

/** A run of base lines `[start, end)` that one side replaces with `lines`. */
interface Hunk {
  start: number;
  end: number;
  lines: string[];
}

interface SideHunk extends Hunk {
  side: 'mine' | 'disk';
}

/**
 * Merges the editor's text (`mine`) and the file's text now (`disk`) against the
 * text the editor last loaded or saved (`base`). Changes whose base lines overlap
 * or touch conflict unless both sides made the same change; any conflict makes
 * the merge unclean.
 */
export function mergeThreeWay(base: string, mine: string, disk: string): MergeResult {
  if (mine === base) return { clean: true, text: disk };
  if (disk === base || disk === mine) return { clean: true, text: mine };

  const baseLines = splitLines(base);
  const hunks: SideHunk[] = [
    ...lineHunks(baseLines, splitLines(mine)).map((hunk) => ({ ...hunk, side: 'mine' as const })),
    ...lineHunks(baseLines, splitLines(disk)).map((hunk) => ({ ...hunk, side: 'disk' as const })),
  ].sort((a, b) => a.start - b.start || a.end - b.end);

  const merged: string[] = [];
  let kept = 0;
  let index = 0;
  while (index < hunks.length) {
    const group = [hunks[index] as SideHunk];
    const start = (group[0] as SideHunk).start;
    let end = (group[0] as SideHunk).end;
    index += 1;
    // A hunk starting at or before the group's end touches it: an insertion at
    // the edge of a changed line, or a change on the very next line.
    while (index < hunks.length && (hunks[index] as SideHunk).start <= end) {
      const next = hunks[index] as SideHunk;
      group.push(next);
      end = Math.max(end, next.end);
      index += 1;
    }
    merged.push(...baseLines.slice(kept, start));
    if (group.length === 1) {
      merged.push(...(group[0] as SideHunk).lines);
    } else {
      const mineLines = applyHunks(
        baseLines,
        start,
        end,
        group.filter((hunk) => hunk.side === 'mine'),
      );
      const diskLines = applyHunks(
        baseLines,
        start,
        end,
        group.filter((hunk) => hunk.side === 'disk'),
      );
      if (!sameLines(mineLines, diskLines)) return { clean: false };
      merged.push(...mineLines);
    }
    kept = end;
  }
  merged.push(...baseLines.slice(kept));
  return { clean: true, text: merged.join('\n') };
}

/**
 * The path of a conflict copy beside the note: "Plan (conflict).md", then
 * "Plan (conflict 2).md" and so on, the first that `isTaken` reports free. The
 * copy's extension is always ".md"; a note name too long for the copy's mark is cut.
 */
export function conflictCopyPath(relPath: string, isTaken: (relPath: string) => boolean): string {
  const stem = withoutMd(relPath);
  const folder = folderPrefix(stem);
  const stemName = lastSegment(stem);
  for (let n = 1; ; n += 1) {
    const suffix = n === 1 ? ' (conflict).md' : ` (conflict ${n}).md`;
    // A long note name is cut so that the copy's name still fits the file system.
    const name = utf8Prefix(stemName, MAX_FILE_NAME_BYTES - utf8Length(suffix));
    const path = `${folder}${name}${suffix}`;
    if (!isTaken(path)) return path;
  }
}

const CONFLICT_OF_LINE = /^conflict_of[ \t]*:(?:[ \t]|$)/;
const FENCE_LINE = /^---[ \t]*$/;

/**
 * The text of a conflict copy: the dropped version with a `conflict_of` key
 * naming the note, added as the last line of its frontmatter block (or of a new
 * block in front). A `conflict_of` the version already carries is replaced.
 */
export function conflictCopyText(text: string, relPath: string): string {
  const marker = `conflict_of: ${JSON.stringify(relPath)}`;
  const opening = /^---[ \t]*(\r?\n)/.exec(text);
  const block = opening === null ? null : findBlock(text, opening[0].length);
  if (opening === null || block === null) return `---\n${marker}\n---\n${text}`;

  const lineBreak = opening[1] as string;
  const inner = splitLines(text.slice(opening[0].length, block.closingStart));
  // `inner` ends with the empty piece after the last line break of the block.
  inner.pop();
  const lines: string[] = [];
  let placed = false;
  for (let i = 0; i < inner.length; i += 1) {
    const line = inner[i] as string;
    const bare = withoutCarriageReturn(line);
    if (!CONFLICT_OF_LINE.test(bare)) {
      lines.push(`${line}\n`);
      continue;
    }
    // A copy of a copy already carries the key; a second one would make its
    // frontmatter unreadable, so the old one (with any value lines under it) goes.
    const hasValue = bare.replace(CONFLICT_OF_LINE, '').trim() !== '';
    while (i + 1 < inner.length && isValueContinuation(inner[i + 1] as string, hasValue)) i += 1;
    if (!placed) lines.push(`${marker}${lineBreak}`);
    placed = true;
  }
  if (!placed) lines.push(`${marker}${lineBreak}`);
  return text.slice(0, opening[0].length) + lines.join('') + text.slice(block.closingStart);
}

/** The hunks of a line diff from `oldText` to `newText`, in text order; none for equal texts. */
export function lineChanges(oldText: string, newText: string): LineChange[] {
  const oldLines = splitLines(oldText);
  return lineHunks(oldLines, splitLines(newText)).map((hunk) => ({
    context: hunk.start === 0 ? null : withoutCarriageReturn(oldLines[hunk.start - 1] as string),
    removed: oldLines.slice(hunk.start, hunk.end).map(withoutCarriageReturn),
    added: hunk.lines.map(withoutCarriageReturn),
  }));
}

/** How many lines a list of changes touches: per hunk the larger of its removed and added counts. */
export function changedLineCount(changes: readonly LineChange[]): number {
  return changes.reduce((sum, change) => sum + Math.max(change.removed.length, change.added.length), 0);
}

function splitLines(text: string): string[] {
  return text.split('\n');
}

function withoutCarriageReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, i) => line === b[i]);
}

/** The hunks that turn `oldLines` into `newLines`, by a longest-common-subsequence diff. */
function lineHunks(oldLines: string[], newLines: string[]): Hunk[] {
  const hunks: Hunk[] = [];
  let position = 0;
  let open: Hunk | null = null;
  for (const change of diffArrays(oldLines, newLines)) {
    if (!change.added && !change.removed) {
      if (open !== null) hunks.push(open);
      open = null;
      position += change.count;
      continue;
    }
    open ??= { start: position, end: position, lines: [] };
    if (change.removed) {
      position += change.count;
      open.end = position;
    } else {
      open.lines.push(...change.value);
    }
  }
  if (open !== null) hunks.push(open);
  return hunks;
}

/** One side's lines for the base range `[start, end)`, given its hunks inside it in order. */
function applyHunks(baseLines: string[], start: number, end: number, hunks: Hunk[]): string[] {
  const lines: string[] = [];
  let position = start;
  for (const hunk of hunks) {
    lines.push(...baseLines.slice(position, hunk.start), ...hunk.lines);
    position = hunk.end;
  }
  lines.push(...baseLines.slice(position, end));
  return lines;
}

/**
 * Where the frontmatter block whose first YAML line begins at `from` closes: at
 * least one line, then a "---" line ended by a line break or the end of the text.
 */
function findBlock(text: string, from: number): { closingStart: number } | null {
  let lineStart = from;
  let first = true;
  while (lineStart < text.length) {
    const feed = text.indexOf('\n', lineStart);
    const lineEnd = feed < 0 ? text.length : feed;
    const line = withoutCarriageReturn(text.slice(lineStart, lineEnd));
    if (FENCE_LINE.test(line)) {
      // "---" right after the opening fence is an empty block, which takes no key.
      return first ? null : { closingStart: lineStart };
    }
    first = false;
    if (feed < 0) break;
    lineStart = feed + 1;
  }
  return null;
}

/** Whether a line after a top-level key still belongs to that key's value. */
function isValueContinuation(line: string, keyHasValue: boolean): boolean {
  if (/^[ \t]/.test(line)) return true;
  // A block list may sit at the key's own indentation when the key line has no value.
  return !keyHasValue && /^-(?:[ \t]|\r?$)/.test(line);
}
