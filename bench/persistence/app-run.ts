// One measured run of the real app (child process of bench/persistence.bench.ts): prints one JSON line with
// the main page's first paint and the app's first full drawing (epoch ms), the time from a NEW LIBRARY press to the file holding it, and the
// page's longest frame from the press until the write is done.
//   npx tsx bench/persistence/app-run.ts <user-data folder> <library count>

import { fileMentions, libraryName } from '../../test/e2e/persist/settings-fixture.js';
import { firstPaint, pageOf, startBenchApp } from '../support/app.js';

const [dir, countText] = process.argv.slice(2);
const count = Number(countText);

const app = await startBenchApp(dir!);
const page = pageOf(app.windows!.mainWindow()!);
const paint = await firstPaint(page);

const button = page.getByRole('button', { name: 'NEW LIBRARY' });
await button.waitFor({ timeout: 60_000 });
// The loading overlay is the first paint; the app's own drawing is the page's largest contentful paint.
const drawn = (await page.evaluate(`new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    resolve(performance.timeOrigin + last.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})`)) as number;
// Frames and long tasks of the page, with their start times.
await page.evaluate(`(() => {
  const m = (window.__frames = { frames: [], tasks: [], on: true });
  const step = (t) => {
    m.frames.push(t);
    if (m.on) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) m.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
})()`);
await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
await button.press('Enter');
const pressed = Date.now();
const pressedInPage = (await page.evaluate('performance.now()')) as number;
const name = libraryName(count + 1);
while (!fileMentions(dir!, name)) await new Promise((r) => setTimeout(r, 5));
const onDisk = Date.now() - pressed;
await page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))');
const seen = (await page.evaluate('window.__frames')) as { frames: number[]; tasks: [number, number][] };
// The press redraws the editor at once; the save starts no sooner than its wait after the press, so what
// starts later than most of that wait belongs to the save.
const saveFrom = pressedInPage + 400;
let longestFrame = 0;
for (let i = 1; i < seen.frames.length; i++)
  if (seen.frames[i - 1]! >= saveFrom) longestFrame = Math.max(longestFrame, seen.frames[i]! - seen.frames[i - 1]!);
const longestTask = Math.max(0, ...seen.tasks.filter(([start]) => start >= saveFrom).map(([, d]) => d));
const frames = { longestFrame, longestTask };
console.log(JSON.stringify({ firstPaint: paint, drawn, onDisk, longestFrame: frames.longestFrame, longestTask: frames.longestTask }));
await app.quit();
process.exit(0);
