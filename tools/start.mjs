// Builds the pages and the page bridge, then runs the host with a window on the screen.
// Arguments after `npm start --` reach the app (e.g. `npm start -- --skip-startup-settings`).
// Signals reach whichever step runs, so a stop of `npm start` stops the app the way it stops itself.
import { spawn } from 'node:child_process';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_CODES = { SIGHUP: 1, SIGINT: 2, SIGTERM: 15 };

const run = (cmd, args) =>
  new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
    const pass = (signal) => child.kill(signal);
    for (const signal of SIGNALS) process.on(signal, pass);
    const done = (code, signal) => {
      for (const s of SIGNALS) process.off(s, pass);
      resolve(code ?? 128 + (SIGNAL_CODES[signal] ?? 1));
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
if (built !== 0) process.exit(built);
// The host runs in this process's child directly (no npx in between), so signals reach it.
process.exit(await run(process.execPath, ['--import', 'tsx', 'main/index.ts', ...process.argv.slice(2)]));
