import type { CDPSession } from '@playwright/test';

export type Point = { x: number; y: number };

/**
 * One finger from `from` to `to` through the browser's real touch pipeline, `ms` long. The events carry
 * their own times, so the speed of the movement (a flick or a slow drag) does not depend on how fast the
 * machine delivers them.
 */
export async function swipe(cdp: CDPSession, from: Point, to: Point, ms = 300, steps = 12): Promise<void> {
  const start = Date.now() / 1000;
  const at = (step: number) => start + (ms / 1000) * (step / steps);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }], timestamp: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) + 0.001 });
}

/**
 * Two fingers on a horizontal line through `centre`, spreading from `fromSpread` to `toSpread` px each side
 * of it, `ms` long: a pinch open (or closed) with the event times of its own, as `swipe` has.
 */
export async function pinch(
  cdp: CDPSession,
  centre: Point,
  fromSpread: number,
  toSpread: number,
  ms = 160,
  steps = 10,
): Promise<void> {
  const start = Date.now() / 1000;
  const at = (step: number) => start + (ms / 1000) * (step / steps);
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: fingers(fromSpread),
    timestamp: at(0),
  });
  for (let step = 1; step <= steps; step += 1) {
    const spread = fromSpread + ((toSpread - fromSpread) * step) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(spread),
      timestamp: at(step),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at(steps) + 0.001 });
}
