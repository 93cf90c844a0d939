// TEMPORARY, until they are on main: stand-ins for `CommandPalette` and `Tour`, with the
// inputs `Screen` gives them. Replaced by imports of the real components when they land.
import type { GuideTopic } from '../../../../shared/bridge-types.js';

export function CommandPalette(_: { onClose: () => void; indexing: boolean; onGuide: (topic: GuideTopic) => void }) {
  return <div role="dialog" aria-label="Search" />;
}

export function Tour(_: { onClose: () => void; onShortcuts: () => void }) {
  return <div role="dialog" aria-label="Guided tour" />;
}
