// Builds what of the app is older than its sources, pages included, and runs it in a Chromium
// window. Without a display it runs on an X server of its own (Xvfb) and says so. Arguments are
// passed on to the app. Once its window is up, one line says how to quit it.
import { spawn, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUILD_STEPS, isStale } from './build-plan.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const entry = join(root, 'apps/desktop/dist/main/index.js');

for (const step of BUILD_STEPS) {
  if (!isStale(step, root)) continue;
  console.log(`Building the ${step.name}…`);
  const [command, args, cwd] = step.command;
  if (spawnSync(command, args, { stdio: 'inherit', cwd: join(root, cwd ?? '.') }).status !== 0) {
    // What a failed step left behind (a compiler emits despite errors) is not taken next time.
    for (const output of step.outputs) rmSync(join(root, output), { force: true });
    console.error('The build failed; the app was not started.');
    process.exit(1);
  }
}

const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY) || process.env.WRENFOLD_HEADLESS === '1';

/**
 * An X server from xvfb-run, held open by a command that waits on our pipe: it ends with this
 * script, however that ends. Answers the environment that reaches it, or null when xvfb-run is
 * missing or stops first. The app runs as our own child, so a signal sent to this script reaches
 * it, and the X server stays up until the app has quit.
 */
function startXvfb() {
  const server = spawn(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x800x24', 'sh', '-c', 'echo "DISPLAY=$DISPLAY XAUTHORITY=$XAUTHORITY"; exec cat >/dev/null'],
    { detached: true, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const stop = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  return new Promise((resolve) => {
    let text = '';
    server.stdout.on('data', (chunk) => {
      text += chunk.toString();
      const match = /DISPLAY=(\S+) XAUTHORITY=(\S*)\n/.exec(text);
      if (match !== null) resolve({ variables: { DISPLAY: match[1], XAUTHORITY: match[2] }, stop });
    });
    server.on('error', () => resolve(null));
    server.on('exit', () => resolve(null));
  });
}

let xvfb = null;
if (!hasDisplay) {
  xvfb = await startXvfb();
  if (xvfb === null) {
    console.error('Xvfb could not be started (xvfb-run missing or failing): run bash scripts/setup.sh first.');
    process.exit(1);
  }
  console.log('No display found (DISPLAY is not set): Wrenfold runs under Xvfb, in a window this machine does not show.');
}

const app = spawn(process.execPath, [entry, ...process.argv.slice(2)], {
  // The channel tells this script once the app's window is up.
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  env: { ...process.env, ...(xvfb?.variables ?? {}) },
});
app.on('message', (message) => {
  if (message === 'running') console.log('Wrenfold is running; close its window or press Ctrl+C to quit.');
});
// Ctrl+C, or a signal sent to this script, reaches the app, which quits the way its Quit does.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('error', (error) => {
  xvfb?.stop();
  console.error(`Wrenfold could not be started: ${error.message}`);
  process.exit(1);
});
app.on('exit', (code, signal) => {
  xvfb?.stop();
  process.exit(code ?? (signal === null ? 0 : 1));
});
