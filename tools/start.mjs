// Builds the pages and the page bridge, then runs the host with a window on the screen.
// Arguments after `npm start --` reach the app (e.g. `npm start -- --skip-startup-settings`).
import { spawnSync } from 'node:child_process';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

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

run('npm', ['run', 'build', '--silent']);
run('npx', ['tsx', 'main/index.ts', ...process.argv.slice(2)]);
