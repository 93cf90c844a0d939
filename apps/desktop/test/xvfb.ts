// An X server of a test's own, for the tests that need a real window: screenshots and real key events.
import { spawn, type ChildProcess } from 'node:child_process';
import { findOnPath } from '../src/main/platform/chromium/chromium-platform.js';

/** The xvfb-run on PATH, or null when Xvfb is not installed (the tests that need it are skipped). */
export const xvfbRun = findOnPath('xvfb-run');

/** The xdotool on PATH, for real X key and pointer events, or null. */
export const xdotoolPath = findOnPath('xdotool');

/** A running X server: its display, its cookie file, and the process group to end. */
export interface XvfbServer {
  display: string;
  authority: string;
  server: ChildProcess;
}

/** Starts an X server of its own with xvfb-run, its screen dumped into `folder`. */
export async function startXvfb(folder: string): Promise<XvfbServer> {
  const server = spawn(
    xvfbRun ?? 'xvfb-run',
    ['-a', '-s', `-screen 0 1280x800x24 -fbdir ${folder}`, 'sh', '-c', 'echo "DISPLAY=$DISPLAY XAUTHORITY=$XAUTHORITY"; exec sleep 600'],
    { detached: true, stdio: ['ignore', 'pipe', 'ignore'] },
  );
  const [display, authority] = await new Promise<[string, string]>((resolve, reject) => {
    let text = '';
    server.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DISPLAY=(\S+) XAUTHORITY=(\S*)\n/.exec(text);
      if (match?.[1] !== undefined) resolve([match[1], match[2] ?? '']);
    });
    server.once('exit', () => reject(new Error('xvfb-run ended before its X server was up.')));
  });
  return { display, authority, server };
}

/** Ends the whole group: xvfb-run, its X server and the waiting shell. */
export function stopXvfb(started: XvfbServer | null): void {
  if (started?.server.pid === undefined) return;
  try {
    process.kill(-started.server.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}
