import type { VaultState } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';
import { useHostValue } from '../../lib/useHostValue.js';

/**
 * The host's vault state: nothing until the first one is known, then every pushed state. It
 * subscribes before it asks, so a state pushed before the answer wins and the answer is
 * dropped; a failed question leaves nothing until the host pushes.
 */
export function useVaultState(): VaultState | undefined {
  return useHostValue<VaultState | undefined>(
    undefined,
    () => bridge.getVaultState(),
    (listener) => bridge.onVaultStateChanged(listener),
  );
}
