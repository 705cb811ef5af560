// The licence report of the open-source packages the build ships: every installed package that is not a
// development dependency, with its licence text. Written beside the pages as disclosure.html (framed by the
// disclosures page), with its small script and style sheet as files of their own for the pages' policy.

import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/**
 * Resolved from this module's own folder, two levels up, so the paths below do not depend on the
 * directory the tool is started from.
 */
const root = resolve(import.meta.dirname, '../..');

export interface DisclosedPackage {
  name: string;
  version: string;
  license: string;
  /** The package's licence file(s), or a line saying there is none. */
  text: string;
  homepage?: string;
}

/**
 * The fields of a lock file entry that are read here. All are optional because the parsed JSON is
 * only cast to this shape, never checked against it.
 */
interface LockEntry {
  version?: string;
  license?: string;
  dev?: boolean;
  link?: boolean;
}

/**
 * Matches from the start of the name in any letter case, and the word must end at a dot, a hyphen
 * or the end of the name: `LICENSE-MIT` and `Notice.txt` match, `licenses` does not.
 */
const LICENSE_FILE = /^(licen[cs]e|copying|notice)(\.|-|$)/i;

/**
 * A missing file and malformed JSON both give undefined, and the caller decides what that means:
 * collectPackages stops when it is the lock file, but falls back on the lock entry when it is a
 * package's manifest.
 */
function readJson(path: string): Record<string, unknown> | undefined {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/**
 * The manifest wins over the lock entry, which is consulted only when the manifest has no
 * `license` or a null one. Both a plain string and the object form are understood, so `{ "type":
 * "MIT" }` gives `MIT`; an empty string or any other shape ends as `UNKNOWN`.
 */
function licenseOf(manifest: Record<string, unknown> | undefined, lock: LockEntry): string {
  const field = manifest?.license ?? lock.license;
  if (typeof field === 'string' && field) return field;
  if (field && typeof field === 'object' && typeof (field as { type?: unknown }).type === 'string')
    return (field as { type: string }).type;
  return 'UNKNOWN';
}

/**
 * Lets through only http and https addresses, because renderReport puts the result into a link.
 * Escaping there protects the markup but leaves the scheme as it is, so the scheme has to be
 * decided here.
 */
function homepageOf(manifest: Record<string, unknown> | undefined): string | undefined {
  const home = manifest?.homepage;
  if (typeof home === 'string' && /^https?:\/\//.test(home)) return home;
  return undefined;
}

/** The shipped packages, from the lock file's record of what is installed, sorted by name. */
export function collectPackages(projectRoot: string = root): DisclosedPackage[] {
  const lock = readJson(join(projectRoot, 'package-lock.json')) as { packages?: Record<string, LockEntry> } | undefined;
  // Stops here rather than going on to a report that lists nothing and looks complete.
  if (!lock?.packages) throw new Error('package-lock.json has no package list');
  const seen = new Map<string, DisclosedPackage>();
  for (const [path, entry] of Object.entries(lock.packages)) {
    // The empty path is the project itself, and a link entry points at a folder elsewhere instead
    // of holding an installed copy.
    if (path === '' || entry.dev || entry.link) continue;
    const dir = join(projectRoot, path);
    if (!existsSync(dir)) continue; // an optional package for another platform
    const manifest = readJson(join(dir, 'package.json'));
    const name = typeof manifest?.name === 'string' ? manifest.name : path.replace(/^.*node_modules\//, '');
    const version = typeof manifest?.version === 'string' ? manifest.version : (entry.version ?? '');
    const key = `${name}@${version}`;
    // The same version can be installed at several paths and is listed once, from the first path
    // in the lock file. Different versions of one package have different keys and both stay.
    if (seen.has(key)) continue;
    // Sorted so that the order of the joined texts does not hang on the order in which the file
    // system lists the folder.
    const files = readdirSync(dir).filter((f) => LICENSE_FILE.test(f)).sort();
    // Files that are blank after trimming are dropped, so a package with nothing but empty licence
    // files gets the fallback sentence below.
    const texts = files.map((f) => readFileSync(join(dir, f), 'utf8').trim()).filter(Boolean);
    seen.set(key, {
      name,
      version,
      license: licenseOf(manifest, entry),
      text: texts.length > 0 ? texts.join('\n\n') : `No licence file is included; the package declares: ${licenseOf(manifest, entry)}.`,
      homepage: homepageOf(manifest),
    });
  }
  // The version settles the order between entries of the same name; it is compared as text, not as
  // a number.
  return [...seen.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/**
 * Works in a single pass, so the `&` of an entity just inserted is not escaped again. Both kinds
 * of quote are covered, which lets the result stand inside attribute values as well as in text.
 * The pattern and the table must list the same characters, since the `!` relies on every match
 * having an entry.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Texts longer than this many lines are folded behind a toggle. */
export const FOLD_LINES = 12;

/**
 * Contents and sections are built from the same list by index, so `package-0` in a link's
 * `data-target` is the id of the first section. REPORT_SCRIPT depends on that match to highlight
 * the current entry.
 */
export function renderReport(packages: readonly DisclosedPackage[]): string {
  const anchor = (i: number) => `package-${i}`;
  const toc = packages
    .map((p, i) => `<li><a href="#${anchor(i)}" data-target="${anchor(i)}">${escapeHtml(p.name)} ${escapeHtml(p.version)}</a></li>`)
    .join('\n');
  const sections = packages
    .map((p, i) => {
      // Counts line breaks in the text, not lines as wrapped on screen: 12 lines stay open, 13 are
      // folded.
      const long = p.text.split('\n').length > FOLD_LINES;
      const home = p.homepage ? ` <a class="home" href="${escapeHtml(p.homepage)}" target="_blank" rel="noreferrer">${escapeHtml(p.homepage)}</a>` : '';
      // The button must come directly after the `pre`, because REPORT_SCRIPT finds the text to
      // unfold as the button's previous sibling.
      return [
        `<section id="${anchor(i)}">`,
        `<h2>${escapeHtml(p.name)} <span class="version">${escapeHtml(p.version)}</span></h2>`,
        `<p class="license">${escapeHtml(p.license)}${home}</p>`,
        `<pre class="text${long ? ' folded' : ''}">${escapeHtml(p.text)}</pre>`,
        long ? '<button type="button" class="toggle" aria-expanded="false">SHOW MORE</button>' : '',
        '</section>',
      ].join('\n');
    })
    .join('\n');
  // The script stands after the sections because it looks up the buttons, links and `main` as soon
  // as it runs.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<title>Open source disclosures</title>
<link rel="stylesheet" href="disclosure.css" />
</head>
<body>
<nav><h1>OPEN SOURCE DISCLOSURES</h1><p>${packages.length} packages</p><ol>
${toc}
</ol></nav>
<main>
${sections}
</main>
<script src="disclosure.js"></script>
</body>
</html>
`;
}

/**
 * The contents and `main` scroll separately from the page, and REPORT_SCRIPT listens for scrolling
 * on `main`. The class names `folded` and `current` are toggled by that script, so a rename has to
 * be made in both.
 */
export const REPORT_STYLE = `html, body { margin: 0; height: 100%; font-family: Helvetica, Arial, sans-serif; background: #1d1d1d; color: #fff; }
body { display: grid; grid-template-columns: 18rem 1fr; }
nav { overflow-y: auto; height: 100vh; padding: 1rem; box-sizing: border-box; background: #2d2d2d; font-size: 0.85rem; }
nav h1 { font-size: 1rem; }
nav ol { padding-left: 1.5rem; }
nav a { color: #ccc; text-decoration: none; }
nav a.current { color: #96bcf8; font-weight: bold; }
main { overflow-y: auto; height: 100vh; padding: 1rem 2rem; box-sizing: border-box; }
h2 { font-size: 1.1rem; margin-bottom: 0.2rem; }
.version, .license { color: #818181; }
.home { color: #96bcf8; margin-left: 0.5rem; }
pre { white-space: pre-wrap; font-size: 0.8rem; background: #000; padding: 0.8rem; }
pre.folded { max-height: 12em; overflow: hidden; }
.toggle { background: none; border: 1px solid #818181; color: #fff; border-radius: 1rem; padding: 0.2rem 1rem; cursor: pointer; }
`;

// The report's own script: folding and the table-of-contents highlight of the entry being read.
export const REPORT_SCRIPT = `(function () {
  document.querySelectorAll('.toggle').forEach(function (button) {
    button.addEventListener('click', function () {
      var text = button.previousElementSibling;
      var folded = text.classList.toggle('folded');
      button.textContent = folded ? 'SHOW MORE' : 'SHOW LESS';
      button.setAttribute('aria-expanded', String(!folded));
    });
  });
  var links = {};
  document.querySelectorAll('nav a[data-target]').forEach(function (a) { links[a.dataset.target] = a; });
  var main = document.querySelector('main');
  function highlight() {
    var top = main.getBoundingClientRect().top;
    var current = null;
    document.querySelectorAll('main section').forEach(function (s) {
      if (s.getBoundingClientRect().top - top <= 40) current = s.id;
    });
    if (!current) { var first = document.querySelector('main section'); current = first && first.id; }
    Object.keys(links).forEach(function (id) { links[id].classList.toggle('current', id === current); });
  }
  main.addEventListener('scroll', highlight);
  highlight();
})();
`;

/** Writes disclosure.html, .js and .css into `outDir` (default dist/pages) and answers the report's path. */
export function buildDisclosures(outDir: string = resolve(root, 'dist/pages'), projectRoot: string = root): string {
  mkdirSync(outDir, { recursive: true });
  // Collected before the first write, so a lock file that cannot be used throws without leaving
  // some of the report's files replaced and others not.
  const packages = collectPackages(projectRoot);
  writeFileSync(join(outDir, 'disclosure.css'), REPORT_STYLE);
  writeFileSync(join(outDir, 'disclosure.js'), REPORT_SCRIPT);
  const report = join(outDir, 'disclosure.html');
  writeFileSync(report, renderReport(packages));
  return report;
}

// Importing the module for its functions writes nothing; the report is built only when this is the
// script being run.
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`licence report written to ${buildDisclosures()}`);
}
