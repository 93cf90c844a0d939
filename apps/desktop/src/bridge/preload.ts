// The bridge script's entry: run before the page's own code, it installs `wrenfold`.
import { BRIDGE_MEMBERS } from '../shared/bridge-members.js';
import type { PageTransport } from '../shared/bridge-wire.js';
import { createBridgeObject } from './bridge.js';

/**
 * Installs the frozen `wrenfold` object on the page's global over the platform's transport.
 * The property can be neither replaced nor removed by the page.
 */
export function installBridge(transport: PageTransport, target: object = globalThis): void {
  Object.defineProperty(target, 'wrenfold', {
    value: createBridgeObject(BRIDGE_MEMBERS, transport),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}
