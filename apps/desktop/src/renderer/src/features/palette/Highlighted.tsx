import type { TextPart } from './highlight.js';

/** Draws text parts in order as text (never as markup), the matched ones with the highlight mark. */
export function Highlighted({ parts }: { parts: readonly TextPart[] }) {
  // Each part is keyed by where it starts in the whole text: unique, and stable for one text.
  let start = 0;
  return (
    <>
      {parts.map((part) => {
        const key = start;
        start += part.text.length;
        return part.match ? (
          <mark key={key} className="rounded-xs bg-match text-match-text">
            {part.text}
          </mark>
        ) : (
          <span key={key}>{part.text}</span>
        );
      })}
    </>
  );
}
