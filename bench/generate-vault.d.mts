// Types of the benchmark vault generator, for the tests that index a generated vault.
export interface PlannedFile {
  relPath: string;
  content: string | Uint8Array;
}
export function seededRandom(seed: number): () => number;
export function planVault(options?: { notes?: number; seed?: number }): PlannedFile[];
export function generateVault(folder: string, options?: { notes?: number; seed?: number }): PlannedFile[];
