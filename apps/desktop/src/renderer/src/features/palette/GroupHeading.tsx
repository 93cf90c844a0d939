/** A result group's heading line: small, muted. */
export function GroupHeading({ text }: { text: string }) {
  return <div className="px-2 pt-2 pb-1 text-caption font-medium text-muted">{text}</div>;
}
