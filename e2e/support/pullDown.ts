/*
 * Sends a downward drag to the page as input events, through Playwright's mouse or as raw touch
 * events over a DevTools session.
 */
import type { Locator } from 'playwright-core';

/** Draws a pull down from just inside the top of `from`, with the mouse or with a finger. */
export async function pullDown(from: Locator, by: 'mouse' | 'finger'): Promise<void> {
  const page = from.page();
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  // Nine points 15 pixels apart: with `box.y` at 100 they run from 104 to 224, a pull of 120
  // pixels.
  const path = Array.from({ length: 9 }, (_, i) => box.y + 4 + i * 15);
  if (by === 'mouse') {
    await page.mouse.move(x, path[0]);
    await page.mouse.down();
    for (const y of path.slice(1)) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: path[0] }] });
  for (const y of path.slice(1))
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
