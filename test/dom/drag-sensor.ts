// After a drop the drag facility's pointer sensor stops every click on the page for a moment (the click a
// browser sends after pointerup): a dialog button clicked sooner never hears it, and a drop at the end of a
// test would swallow the first click of the next. The screens' drag tests wait for it to let go.
import { expect } from 'vitest';

/** Whether a click on the page reaches its target; the probe's click goes no further than the probe. */
function clicksReachThePage(): boolean {
  const probe = document.createElement('span');
  let reached = false;
  probe.addEventListener('click', (event) => {
    reached = true;
    event.stopPropagation();
  });
  document.body.append(probe);
  probe.click();
  probe.remove();
  return reached;
}

/** Resolves once the drag sensor of the last drop no longer stops the page's clicks. */
export const clicksFreed = () =>
  expect.poll(clicksReachThePage, { message: 'the drag sensor still stops clicks on the page' }).toBe(true);
