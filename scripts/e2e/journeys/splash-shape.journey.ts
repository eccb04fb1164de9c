import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { journey } from '../harness.ts';
import { openApp } from '../helpers.ts';
import { appDir } from '../paths.ts';

/** The splash animation's canvas, as the app's animation table loads it. */
const CANVAS = JSON.parse(
  fs.readFileSync(path.join(appDir, 'assets/images/splash/data.json'), 'utf8'),
) as { w: number; h: number };

/** A tall phone (the journeys' own), a phone of the picture's shape, and a wide window. */
const WINDOWS = [
  { name: 'phone', width: 412, height: 915 },
  { name: 'small-phone', width: 360, height: 640 },
  { name: 'wide-window', width: 1280, height: 720 },
] as const;

/** Boxes in the page, in CSS pixels. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The splash at three window sizes: the picture covers the window, grown by one factor about
 * its centre (its box has the canvas's proportions, meets the window's edges on one side and
 * overflows evenly on the other), and its disc, round in the animation, is as wide as tall.
 */
export default journey(
  'splash-shape',
  async (t) => {
    const { page } = t;
    for (const size of WINDOWS) {
      await page.setViewportSize({ width: size.width, height: size.height });
      await openApp(t);
      const view = page.getByTestId('splash-animation');
      // the disc: the only opaque white fill the player draws
      const disc = view.locator('path[fill="rgb(255,255,255)"][fill-opacity="1"]');
      await disc.waitFor({ state: 'attached', timeout: 5000 });
      // its pop (frames 0 to 24 at 30 a second) is over
      await page.waitForTimeout(1000);
      assert.equal(await disc.count(), 1, 'one disc');
      await t.screen(size.name);

      const [picture, round] = await Promise.all([view, disc].map((l) => l.evaluate(boxOf)));
      const at = `at ${size.width}×${size.height}`;
      assert.ok(picture && round, `the picture and its disc have boxes ${at}`);
      const near = (a: number, b: number, what: string, within = 1) =>
        assert.ok(Math.abs(a - b) <= within, `${what} ${at}: ${a.toFixed(2)} and ${b.toFixed(2)}`);
      near(picture.width / picture.height, CANVAS.w / CANVAS.h, 'the canvas proportions', 0.005);
      near(round.width, round.height, "the disc's width and height");
      near(picture.x + picture.width / 2, size.width / 2, 'centred across');
      near(picture.y + picture.height / 2, size.height / 2, 'centred up and down');
      near(round.x + round.width / 2, size.width / 2, 'the disc centred across');
      assert.ok(
        picture.width >= size.width - 1 && picture.height >= size.height - 1,
        `the picture covers the window ${at}: ${picture.width}×${picture.height}`,
      );
      near(
        Math.min(picture.width - size.width, picture.height - size.height),
        0,
        'no bigger than it must be',
      );
    }
  },
  { timeoutMs: 90_000 },
);

/** An element's box in the page, with its transforms. */
function boxOf(element: Element): Box {
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}
