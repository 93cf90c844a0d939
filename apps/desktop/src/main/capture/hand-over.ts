// A second start of the app with `--quick-capture` hands over to the running app: the running
// app listens on a socket in its user-data folder, and the second start asks it to open quick
// capture, then ends. A desktop's own keyboard settings can bind that command to a key, which
// stands in for the global shortcut this platform lacks. The socket takes one request and
// nothing else, and only its owner may reach it.
import { chmod, mkdir, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { join } from 'node:path';

/** The command-line flag of a start that opens quick capture. */
export const QUICK_CAPTURE_FLAG = '--quick-capture';

/** The socket's file in the user-data folder. */
export const HAND_OVER_SOCKET = 'capture.sock';

const REQUEST = 'quick-capture\n';
const ANSWER = 'ok\n';
/** How long a second start waits for the running app's answer. */
const ANSWER_TIMEOUT_MS = 5000;

/** The running app's side: one listener for the whole run. */
export interface HandOverListener {
  close(): Promise<void>;
}

/**
 * Listens for hand-overs on the socket in `userDataPath`; `open` runs for each, and the asker
 * hears back once it has. Only the app that holds the user-data folder calls this, so a socket
 * file left by an app that was killed is taken over. Rejects when the socket cannot be made
 * (a path too long for a socket, for one); the app then runs without hand-overs.
 */
export async function listenForHandOver(userDataPath: string, open: () => Promise<unknown>): Promise<HandOverListener> {
  const path = join(userDataPath, HAND_OVER_SOCKET);
  await mkdir(userDataPath, { recursive: true });
  await unlink(path).catch(() => undefined);
  const server: Server = createServer((socket) => {
    let received = '';
    socket.setEncoding('utf8');
    socket.setTimeout(ANSWER_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => undefined);
    socket.on('data', (chunk: string) => {
      received += chunk;
      if (received === REQUEST) {
        socket.removeAllListeners('data');
        socket.setTimeout(0);
        void open()
          .catch(() => undefined)
          .then(() => socket.end(ANSWER));
      } else if (!REQUEST.startsWith(received)) {
        // Anything but the one request ends the talk.
        socket.destroy();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve();
    });
  });
  await chmod(path, 0o600).catch(() => undefined);
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
      }),
  };
}

/**
 * The second start's side: asks the app running on `userDataPath` to open quick capture.
 * True once it has answered; false when no app listens there (none runs, or the socket is stale).
 */
export function handOverCapture(userDataPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(join(userDataPath, HAND_OVER_SOCKET));
    let answer = '';
    const finish = (handedOver: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(handedOver);
    };
    const timer = setTimeout(() => finish(false), ANSWER_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(REQUEST));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer === ANSWER) finish(true);
    });
    socket.on('error', () => finish(false));
    socket.on('close', () => finish(answer === ANSWER));
  });
}
