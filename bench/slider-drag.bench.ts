// CCs a second while a slider is dragged in a page, over the real window layer, bridge, channels and port
// service, with the pedal simulator behind in-memory ports: the page paces a parameter's sends 100 ms apart,
// so a steady drag should come near ten a second. Prints the rate and its ratio to that pacing.
//   npx tsx bench/slider-drag.bench.ts [seconds]

import { setTimeout as sleep } from 'node:timers/promises';
import { PORT, startWidgetsPage } from '../test/e2e/widgets/rig.js';
import { until } from '../test/until.js';

const seconds = Math.max(1, Number(process.argv[2] ?? 3));
const PACED_PER_SECOND = 10;
const FEEDBACK = { id: 'UI_PATCH_ID_DELAY_3', cc: 19 };

const rig = await startWidgetsPage();
try {
  const { page, call, ccsTo, pedal } = rig;
  await call('show', { model: 'kessan', category: 'delays', block: 'STANDARD' });
  await call('connect', PORT, PORT, 1);
  await until(() => call('conversationStarted'), 20_000, 'the start of the conversation');

  const box = (await (await page.$(`[data-parameter-id="${FEEDBACK.id}"] .rc-slider`))!.boundingBox())!;
  const x = box.x + box.width / 2;
  const [top, bottom] = [box.y + 2, box.y + box.height - 2];
  await page.mouse.move(x, bottom);
  await page.mouse.down();
  const before = ccsTo(FEEDBACK.cc).length;
  const started = Date.now();
  let y = bottom;
  let step = -3;
  while (Date.now() - started < seconds * 1000) {
    if (y + step < top || y + step > bottom) step = -step;
    y += step;
    await page.mouse.move(x, y);
    await sleep(10);
  }
  const during = ccsTo(FEEDBACK.cc).length - before;
  const took = (Date.now() - started) / 1000;
  await page.mouse.up();

  const perSecond = during / took;
  console.log(
    `slider drag: ${during} CCs in ${took.toFixed(2)} s, ${perSecond.toFixed(1)} a second; ` +
      `ratio to the ${PACED_PER_SECOND} a second of the pacing ${(perSecond / PACED_PER_SECOND).toFixed(2)}; ` +
      `spacing faults at the pedal ${pedal.violations.length}`,
  );
} finally {
  await rig.close();
}
