// Builds the app, pages included, and runs it in a Chromium window. Without a display it runs
// under Xvfb and says so. Arguments are passed on to the app.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const entry = fileURLToPath(new URL('../apps/desktop/dist/main/index.js', import.meta.url));

if (spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' }).status !== 0) {
  console.error('The build failed; the app was not started.');
  process.exit(1);
}

const hasDisplay = Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY) || process.env.WRENFOLD_HEADLESS === '1';
const [command, args] = hasDisplay
  ? [process.execPath, [entry, ...process.argv.slice(2)]]
  : ['xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', process.execPath, entry, ...process.argv.slice(2)]];
if (!hasDisplay) {
  console.log('No display found (DISPLAY is not set): Wrenfold runs under Xvfb (xvfb-run), in a window this machine does not show.');
  console.log('Press Ctrl+C to quit.');
}

const app = spawn(command, args, { stdio: 'inherit' });
// Ctrl+C reaches the app itself, which quits the way its Quit does.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.kill(signal));
app.on('error', (error) => {
  const missing = error.code === 'ENOENT' && !hasDisplay;
  console.error(missing ? 'xvfb-run was not found: run bash scripts/setup.sh first.' : `Wrenfold could not be started: ${error.message}`);
  process.exit(1);
});
app.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
