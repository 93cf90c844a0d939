// Types of the build plan that `npm start` follows, for its tests.
export interface BuildStep {
  name: string;
  /** The program, its arguments, and the folder below the root it runs in (default the root). */
  command: [string, string[], string?];
  /** Files and folders below the root whose changes need the step again. */
  inputs: string[];
  /** Files below the root that the step makes. */
  outputs: string[];
}
export const BUILD_STEPS: BuildStep[];
export function newestSource(path: string): number;
export function isStale(step: Pick<BuildStep, 'inputs' | 'outputs'>, root: string): boolean;
