import type { LucideIcon } from 'lucide-react';
import { CornerDownLeft } from 'lucide-react';
import { Kbd } from '../../components/ui/index.js';

/** A row's leading glyph, 16 px, muted. */
export function RowGlyph({ icon: Icon }: { icon: LucideIcon }) {
  return <Icon aria-hidden="true" className="size-4 shrink-0 text-muted" strokeWidth={1.75} />;
}

/** The Return key cap at a row's end, shown only while its row (a `group` with `data-selected`) is selected. */
export function ReturnCap() {
  return (
    <Kbd className="ml-auto invisible group-data-[selected=true]:visible">
      <CornerDownLeft aria-hidden="true" className="size-3" />
    </Kbd>
  );
}
