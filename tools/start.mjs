// Builds the pages, the page bridge and the host, then runs the built host with a window on the screen.
// Arguments after `npm start --` reach the app (e.g. `npm start -- --skip-startup-settings`).
// A stop of `npm start` stops the app the way it stops itself: SIGINT, SIGTERM and SIGHUP reach whichever
// step runs, and when whatever started this script goes away (npm killed, a closed terminal), the app quits
// as on SIGTERM. npm runs this script with `exec`, so no shell sits between npm's signals and this process.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const HOST = 'dist/host/index.js';

/** A child's end as a shell would report it: its code, or 128 and the number of the signal that ended it. */
const exitCode = (code, signal) => code ?? 128 + (constants.signals[signal] ?? 0);

let current;
let parentGone = false;
const parent = process.ppid;
// Polled: a parent that dies says nothing to its children.
setInterval(() => {
  if (process.ppid === parent) return;
  parentGone = true;
  current?.kill('SIGTERM');
}, 500).unref();

const run = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
    current = child;
    const pass = (signal) => child.kill(signal);
    for (const signal of SIGNALS) process.on(signal, pass);
    const done = (code, signal) => {
      for (const s of SIGNALS) process.off(s, pass);
      current = undefined;
      resolve(exitCode(code, signal));
    };
    child.once('exit', done);
    child.once('error', (error) => {
      console.error(`Could not run ${cmd}: ${error.message}`);
      done(1);
    });
  });

// Linux needs a display server for the windows; say how to get one rather than fail inside the browser.
if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
  console.error(
    [
      'Zendrel needs a display, and none is set (DISPLAY or WAYLAND_DISPLAY).',
      'On a machine without one, start a virtual display with a window manager first:',
      '  export DISPLAY=:99',
      '  Xvfb :99 -screen 0 1600x1000x24 & sleep 1; openbox &',
      '  npm start',
      '(Debian packages: xvfb, openbox.)',
    ].join('\n'),
  );
  process.exit(1);
}

const built = await run('npm', ['run', 'build', '--silent']);
if (built !== 0 || parentGone) process.exit(built || exitCode(null, 'SIGTERM'));
// The host runs in this process's child directly (no npx in between), so signals reach it.
process.exit(await run(process.execPath, [HOST, ...process.argv.slice(2)]));
