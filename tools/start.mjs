// Builds the pages and starts the host.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (!existsSync('main/index.ts')) {
  console.log('Zendrel: only the device library exists so far; the desktop host is not built yet.');
  process.exit(0);
}
run('npx', ['tsx', 'main/index.ts', ...process.argv.slice(2)]);
