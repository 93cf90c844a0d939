import { useEffect, useState } from 'react';
import { bridge, dropAnswer, type ProjectPrefs } from '../../lib/bridge.js';

/** Project preferences with every list empty: the value before the host has answered. */
export const NO_PREFS: ProjectPrefs = Object.freeze({ pinned: [], completedOpen: [], mentionsDismissed: [] }) as ProjectPrefs;

/** The open vault's project preferences: `NO_PREFS` until the host answers, then each change it pushes. */
export function useProjectPrefs(): ProjectPrefs {
  const [prefs, setPrefs] = useState<ProjectPrefs>(NO_PREFS);
  useEffect(() => {
    let current = true;
    let pushed = false;
    const stop = bridge.onProjectPrefsChanged((next) => {
      pushed = true;
      setPrefs(next);
    });
    bridge.getProjectPrefs().then(
      (answer) => {
        // A push that came first is newer than this answer.
        if (current && !pushed) setPrefs(answer);
      },
      () => undefined,
    );
    return () => {
      current = false;
      stop();
    };
  }, []);
  return prefs;
}

/**
 * Pins the project file at `relPath`, or unpins it when `prefs` has it pinned. Answers
 * nothing: the new preferences arrive through `onProjectPrefsChanged`.
 */
export function togglePin(relPath: string, prefs: ProjectPrefs): void {
  dropAnswer(bridge.setProjectPref(relPath, 'pinned', !prefs.pinned.includes(relPath)));
}
