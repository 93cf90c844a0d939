import { bridge, dropAnswer, type ProjectPrefs } from '../../lib/bridge.js';
import { useHostValue } from '../../lib/useHostValue.js';

/** Project preferences with every list empty: the value before the host has answered. */
export const NO_PREFS: ProjectPrefs = Object.freeze({ pinned: [], completedOpen: [], mentionsDismissed: [] }) as ProjectPrefs;

/** The open vault's project preferences: `NO_PREFS` until the host answers, then each change it pushes. */
export function useProjectPrefs(): ProjectPrefs {
  return useHostValue(
    NO_PREFS,
    () => bridge.getProjectPrefs(),
    (listener) => bridge.onProjectPrefsChanged(listener),
  );
}

/**
 * Pins the project file at `relPath`, or unpins it when `prefs` has it pinned. Answers
 * nothing: the new preferences arrive through `onProjectPrefsChanged`.
 */
export function togglePin(relPath: string, prefs: ProjectPrefs): void {
  dropAnswer(bridge.setProjectPref(relPath, 'pinned', !prefs.pinned.includes(relPath)));
}
