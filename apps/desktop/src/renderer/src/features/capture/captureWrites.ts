// The quick-capture page's calls to the host: the text for today's entry, and hiding the window.
import type { AppendResult } from '../../../../shared/bridge-types.js';
import { bridge } from '../../lib/bridge.js';

/**
 * Hands `text` to the host for the end of today's entry. Never rejects: a call that fails on
 * its way answers "failed" with the error's text, as the host's own failures do.
 */
export async function submitCapture(text: string): Promise<AppendResult> {
  try {
    return await bridge.submitCapture(text);
  } catch (error) {
    return { status: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

/** Asks the host to hide the capture window. */
export function closeCapture(): void {
  bridge.closeCapture();
}
