/*
 * Checks how a display mode is chosen and how that choice reaches the native module. The table of
 * cases calls chooseDisplayMode directly; the later tests run preferFastestDisplayMode against a
 * fake module that records the ids it is asked for. Both share the mode constants, so an expected
 * id can be read off them.
 */
import { type DisplayMode, chooseDisplayMode, preferFastestDisplayMode } from './display-mode';

const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({
  id,
  width,
  height,
  refreshRate,
});

const fhd60 = mode(1, 1080, 2400, 60);
const fhd90 = mode(2, 1080, 2400, 90);
const fhd120 = mode(3, 1080, 2400, 120);
const hd120 = mode(4, 720, 1600, 120);
const hd60 = mode(5, 720, 1600, 60);

describe('chooseDisplayMode', () => {
  // Each row holds the title, the supported modes, the active mode and the expected one. In the
  // third, hd120 is faster but 720 x 1600, so fhd60 is the only candidate left.
  it.each<[string, DisplayMode[], DisplayMode, DisplayMode]>([
    ['picks the fastest mode at the active size', [fhd60, fhd90, fhd120, hd120], fhd60, fhd120],
    [
      'picks the same whatever order the modes are listed in',
      [hd120, fhd90, fhd120, fhd60],
      fhd60,
      fhd120,
    ],
    ['never picks a faster mode of another size', [hd60, hd120, fhd60], fhd60, fhd60],
    ['keeps to the smaller size when the screen runs at it', [fhd120, hd60, hd120], hd60, hd120],
    ['keeps the active mode when no mode has its size', [hd60, hd120], fhd90, fhd90],
    ['keeps the active mode when none are listed', [], fhd60, fhd60],
  ])('%s', (_case, supported, active, chosen) => {
    expect(chooseDisplayMode(supported, active)).toEqual(chosen);
  });
});

describe('preferFastestDisplayMode', () => {
  // With null modes, getModes answers as it does while no activity is shown; refuse makes
  // setPreferredMode reject before the id is recorded.
  function fakeModule(
    modes: { supported: DisplayMode[]; active: DisplayMode } | null,
    refuse = false,
  ) {
    const asked: number[] = [];
    return {
      asked,
      module: {
        getModes: async () => modes,
        setPreferredMode: async (id: number) => {
          if (refuse) throw new Error('mode not allowed');
          asked.push(id);
        },
      },
    };
  }

  it('asks the window for the chosen mode', async () => {
    const { module, asked } = fakeModule({
      supported: [fhd60, fhd90, fhd120, hd120],
      active: fhd60,
    });
    await preferFastestDisplayMode(module);
    // Three of the modes are 1080 x 2400; sorted by rate, the 120 Hz one comes first, and its id
    // is 3.
    expect(asked).toEqual([3]);
  });

  it('asks for nothing without a module or without a shown activity', async () => {
    await expect(preferFastestDisplayMode(null)).resolves.toBeUndefined();
    const { module, asked } = fakeModule(null);
    await preferFastestDisplayMode(module);
    expect(asked).toEqual([]);
  });

  it('keeps the default when the platform refuses the mode or cannot list them', async () => {
    const { module } = fakeModule({ supported: [fhd120], active: fhd60 }, true);
    await expect(preferFastestDisplayMode(module)).resolves.toBeUndefined();
    // The spread keeps setPreferredMode and replaces getModes, so here the failure comes from the
    // first call.
    const broken = { ...module, getModes: () => Promise.reject(new Error('no display')) };
    await expect(preferFastestDisplayMode(broken)).resolves.toBeUndefined();
  });
});
