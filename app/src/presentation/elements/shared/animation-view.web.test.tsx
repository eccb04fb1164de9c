/*
 * Checks `backgroundOf` against the app's real animation data, without rendering anything.
 */
import { ANIMATIONS } from '@/core/utils/animations';
import { backgroundOf } from './animation-view.web';

describe('the web player stand-in', () => {
  it("is the splash's purple, the rectangle under everything else", () => {
    // Channels are scaled to 255 and written in hex: a red of 0.486 gives 124, the 7c here.
    expect(backgroundOf(ANIMATIONS['assets/images/splash/data.json'])).toBe('#7c2a80');
  });

  it('is nothing for the see-through animations', () => {
    expect(backgroundOf(ANIMATIONS['assets/images/loader/data.json'])).toBeUndefined();
    expect(backgroundOf(ANIMATIONS['assets/images/ui/complete_tick/data.json'])).toBeUndefined();
    expect(backgroundOf(ANIMATIONS['assets/images/timer/timer/data.json'])).toBeUndefined();
  });
});
