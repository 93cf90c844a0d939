// Navigation's one call to the host: a vault file that is not a note, handed to the system.
import { bridge, dropAnswer } from '../../lib/bridge.js';

/** Hands a vault file to the host, which opens it with its default application or shows it in the file manager. */
export function openWithSystem(relPath: string): void {
  dropAnswer(bridge.openFile(relPath));
}
