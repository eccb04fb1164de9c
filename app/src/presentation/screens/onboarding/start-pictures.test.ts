/*
 * Checks the order and priority of the pictures fetched during the splash, for a first run and for
 * later ones.
 */
import { LANDING_PICTURES, WALKTHROUGH_PICTURES, startPictures } from './start-pictures';

describe('startPictures', () => {
  it("on a first run puts the walkthrough's first picture first, alone at high priority", () => {
    const pictures = startPictures(true);
    expect(pictures[0]).toEqual({ path: WALKTHROUGH_PICTURES[0], priority: 'high' });
    expect(pictures.filter((p) => p.priority === 'high')).toHaveLength(1);
    // Order matters as well as content: the landing's pictures come last, since the walkthrough is
    // shown before it.
    expect(pictures.map((p) => p.path)).toEqual([...WALKTHROUGH_PICTURES, ...LANDING_PICTURES]);
  });

  it('on later runs fetches only what the landing shows first', () => {
    const pictures = startPictures(false);
    expect(pictures.map((p) => p.path)).toEqual(LANDING_PICTURES);
    expect(pictures.every((p) => p.priority === 'low')).toBe(true);
  });
});
