// What the frame hands every view.
import type { VaultState } from '../../../../shared/bridge-types.js';

/** What every view is given: the whole vault state (loading, ready or an index failure). */
export interface ViewProps {
  state: VaultState;
}
