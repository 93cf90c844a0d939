// The shell's one call to the host that is not a layout write.
import { bridge, dropAnswer } from '../../lib/bridge.js';

/** Asks the host to pop up the vault menu; the host runs the chosen action itself. */
export function showVaultMenu(): void {
  dropAnswer(bridge.showVaultMenu());
}
