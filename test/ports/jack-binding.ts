// The MIDI binding rebuilt for JACK, for the tests that run over real operating-system ports. The app
// ships the prebuilt ALSA binding; this variant comes from the same package's npm tarball, compiled with
// RtMidi's JACK code in place of ALSA, into a folder of the tests' own. A build that is already there
// is kept; a build happens in a scratch folder and is moved into place whole, so two runs never see
// half of one.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '../..');
const PACKAGE = '@julusian/midi';

function installedVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'node_modules', PACKAGE, 'package.json'), 'utf8')) as {
    version: string;
  };
  return pkg.version;
}

/** Where the JACK build of the installed version lives (inside node_modules, so it finds its own dependencies). */
export function jackBindingDir(): string {
  return join(ROOT, 'node_modules/.cache/zendrel-jack-midi', installedVersion());
}

function nodeGyp(): string {
  const fromNpm = process.env.npm_config_node_gyp;
  if (fromNpm && existsSync(fromNpm)) return fromNpm;
  // npm carries node-gyp with it, next to the node executable's prefix.
  const prefix = dirname(dirname(process.execPath));
  const candidates = [
    join(prefix, 'lib/node_modules/npm/node_modules/node-gyp/bin/node-gyp.js'),
    join(prefix, 'node_modules/npm/node_modules/node-gyp/bin/node-gyp.js'),
  ];
  const found = candidates.find((c) => existsSync(c));
  if (!found) throw new Error(`node-gyp not found (looked in ${candidates.join(', ')})`);
  return found;
}

/** RtMidi's JACK code instead of ALSA, linked against libjack. */
export function jackBindingGyp(gyp: string): string {
  const patched = gyp
    .replace("'__LINUX_ALSA__'", "'__UNIX_JACK__', 'HAVE_SEMAPHORE'")
    .replace("'-lasound'", "'-ljack'");
  if (patched === gyp || !patched.includes('__UNIX_JACK__') || !patched.includes('-ljack')) {
    throw new Error('binding.gyp no longer has the ALSA settings this build replaces');
  }
  return patched;
}

/** Builds the JACK variant unless it is there already; gives back its folder. */
export function ensureJackBinding(log: (text: string) => void = () => {}): string {
  const target = jackBindingDir();
  if (existsSync(join(target, 'build/Release/midi.node'))) return target;
  mkdirSync(dirname(target), { recursive: true });
  const scratch = mkdtempSync(`${target}.build-`);
  try {
    log(`Building the JACK MIDI binding into ${target}`);
    const tarball = execFileSync(
      'npm',
      [
        'pack',
        `${PACKAGE}@${installedVersion()}`,
        '--prefer-offline',
        '--silent',
        '--pack-destination',
        scratch,
      ],
      { cwd: scratch, encoding: 'utf8' },
    )
      .trim()
      .split('\n')
      .at(-1)!;
    execFileSync('tar', ['-xzf', join(scratch, tarball), '-C', scratch]);
    const source = join(scratch, 'package');
    const gypFile = join(source, 'binding.gyp');
    writeFileSync(gypFile, jackBindingGyp(readFileSync(gypFile, 'utf8')));
    // --nodedir: the headers of the node on this machine, so node-gyp downloads nothing.
    execFileSync(
      process.execPath,
      [nodeGyp(), 'rebuild', `--nodedir=${dirname(dirname(process.execPath))}`],
      {
        cwd: source,
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
    if (existsSync(join(target, 'build/Release/midi.node'))) return target; // another run finished first
    rmSync(target, { recursive: true, force: true });
    renameSync(source, target);
    return target;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export type MidiBinding = typeof import('@julusian/midi/lazy');

/** Loads the JACK variant (build it first). JACK_DEFAULT_SERVER must be set before its first client. */
export function loadJackBinding(): MidiBinding {
  const require = createRequire(import.meta.url);
  return require(join(jackBindingDir(), 'dist/lazy.js')) as MidiBinding;
}
