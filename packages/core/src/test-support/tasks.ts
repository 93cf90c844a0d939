// Builders for task-line property tests: pieces that, strung together, make
// lines dense with markers, dates, links and blanks.
import fc from 'fast-check';

/** One piece of task content; joined, the pieces give contents that hit every token rule. */
export const taskLinePiece: fc.Arbitrary<string> = fc.constantFrom(
  '⏳', '📅', '✅', '➕', '👤', '🔁', '\uFE0F', ' ', '  ', '\t',
  '2025-01-01', '2025-13-40', '1', '-', '#', '#someday', '#SomeDay', '#somedays',
  '[[', ']]', '|', 'ivo', '[[ivo]]', '[[ivo|Ivo B]]', '![[pic.png]]', '`', '[', ']',
  'by', 'on', 'due', 'fri', 'tomorrow', 'next', 'week', 'in', '2', 'days', 'nov', '20th',
  'call', 'é', '😀',
);
