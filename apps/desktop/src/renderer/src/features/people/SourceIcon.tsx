import { BookOpen, FileText, User } from 'lucide-react';

/** The glyph of a source's type: an open book for a journal entry, a person for a person file, a page otherwise. */
export function SourceIcon({ type }: { type: string | null }) {
  const Icon = type === 'journal' ? BookOpen : type === 'person' ? User : FileText;
  return <Icon aria-hidden="true" data-source-type={type ?? 'note'} className="size-3.5 shrink-0 text-muted" />;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A title or label as shown: a day written YYYY-MM-DD as the short journal date, anything else as written. */
export function sourceLabel(text: string, shortDay: (day: string) => string): string {
  return DAY.test(text) ? shortDay(text) : text;
}
