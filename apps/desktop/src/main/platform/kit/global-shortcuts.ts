// The global shortcuts as both platforms keep them: a record of the accelerators the app holds.
import type { GlobalShortcuts } from '../types.js';

/**
 * Global shortcuts kept as records, each with its action. An accelerator is had once: a second
 * `register` of it answers false and keeps the first action, as does one that another app holds.
 */
export class RecordedShortcuts implements GlobalShortcuts {
  /** The accelerators the app holds, with their actions. */
  readonly actions = new Map<string, () => void>();
  /** Accelerators another app holds: registering them fails. */
  readonly taken = new Set<string>();

  register(accelerator: string, action: () => void): boolean {
    if (this.taken.has(accelerator) || this.actions.has(accelerator)) return false;
    this.actions.set(accelerator, action);
    return true;
  }

  unregister(accelerator: string): void {
    this.actions.delete(accelerator);
  }

  isRegistered(accelerator: string): boolean {
    return this.actions.has(accelerator);
  }
}
