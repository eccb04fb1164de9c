/*
 * Validates the bundled Lottie files against the subset of the format that the players share, and
 * against how the screens play them. `problemsOf` walks one file from its header through layers,
 * properties and nested shapes, collecting readable lines instead of stopping at the first fault.
 * The `HOW_PLAYED` table supplies the looping and length rules for each path. The last group
 * damages copies of the loader file to prove that the checks do report faults.
 */
import { ANIMATIONS, type AnimationPath, type LottieAnimation } from './animations';

type Json = Record<string, unknown>;

/** Shape items that lottie-web's light SVG player and the native iOS/Android players all draw. */
const SHAPE_TYPES = new Set(['gr', 'rc', 'el', 'sh', 'fl', 'st', 'tm', 'tr']);
const LAYER_PROPS = ['o', 'r', 'p', 'a', 's'];
/**
 * The members each shape type must carry as properties. Groups have no entry because `checkItems`
 * descends into them instead.
 */
const SHAPE_PROPS: Record<string, string[]> = {
  rc: ['s', 'p', 'r'],
  el: ['s', 'p'],
  sh: ['ks'],
  fl: ['c', 'o'],
  st: ['c', 'o', 'w'],
  tm: ['s', 'e', 'o'],
  tr: ['p', 'a', 's', 'r', 'o'],
};

const isObject = (x: unknown): x is Json =>
  typeof x === 'object' && x !== null && !Array.isArray(x);
/**
 * An empty list does not count as a value, nor does one containing NaN or Infinity.
 */
const isNumbers = (x: unknown): x is number[] =>
  Array.isArray(x) && x.length > 0 && x.every((n) => typeof n === 'number' && Number.isFinite(n));
/**
 * Each of x and y may be one number or a list of numbers; both forms are accepted.
 */
const isEasing = (x: unknown) =>
  isObject(x) &&
  [x.x, x.y].every((v) => (typeof v === 'number' && Number.isFinite(v)) || isNumbers(v));

type Keyframe = { t: number; s: unknown };

/**
 * The problems found in one animation file, as readable lines (none for a good file). With
 * `loops`, every layer must span the whole animation and every animated value must be the same
 * on the last frame as on the first (rotations up to whole turns), so the loop has no seam.
 */
function problemsOf(data: LottieAnimation, loops: boolean): string[] {
  const problems: string[] = [];
  const { ip, op } = data;
  // Only records the problem; callers write `return fail(...)` where the later checks could not
  // work on the faulty value.
  const fail = (where: string, what: string) => problems.push(`${where}: ${what}`);

  const checkProperty = (prop: unknown, where: string, isRotation: boolean) => {
    // The member `a` tells the two forms apart: 0 means `k` is the value itself, 1 means `k` is a
    // list of keyframes.
    if (!isObject(prop) || (prop.a !== 0 && prop.a !== 1)) return fail(where, 'not a property');
    if (prop.a === 0) {
      const k = prop.k;
      if (!(typeof k === 'number' || isNumbers(k) || isPath(k))) fail(where, 'bad static value');
      return;
    }
    const frames = prop.k;
    if (!Array.isArray(frames) || frames.length < 2) return fail(where, 'needs two keyframes');
    // Starting below every number lets the first keyframe pass the order check whatever its time.
    let last = -Infinity;
    frames.forEach((frame: unknown, i) => {
      if (!isObject(frame) || typeof frame.t !== 'number')
        return fail(where, `keyframe ${i} has no time`);
      // Times must strictly increase, so two keyframes at the same time are reported too.
      if (frame.t <= last) fail(where, `keyframe ${i} out of order`);
      if (frame.t < ip || frame.t > op)
        fail(where, `keyframe ${i} at ${frame.t} outside ${ip}-${op}`);
      last = frame.t;
      const s = frame.s;
      if (!isNumbers(s) && !(Array.isArray(s) && s.every(isPath)))
        fail(where, `keyframe ${i} has no value`);
      // Easing describes the way to the next keyframe, so the last one needs none.
      if (i < frames.length - 1 && !(isEasing(frame.i) && isEasing(frame.o)))
        fail(where, `keyframe ${i} has no easing`);
    });
    if (!loops) return;
    const [first, end] = [frames[0] as Keyframe, frames[frames.length - 1] as Keyframe];
    const a = JSON.stringify(first.s);
    const b = JSON.stringify(end.s);
    // A rotation from 0 to 720 gives 2 whole turns and passes, while 0 to 90 gives 0.25 and is a
    // seam. Other properties get NaN, which is never an integer, so their first and last values
    // must match exactly.
    const turns =
      isRotation && isNumbers(first.s) && isNumbers(end.s) ? (end.s[0]! - first.s[0]!) / 360 : NaN;
    if (a !== b && !Number.isInteger(turns))
      fail(where, `loop seam: ${a} at the start, ${b} at the end`);
  };

  const checkItems = (items: unknown, where: string) => {
    if (!Array.isArray(items) || items.length === 0) return fail(where, 'no shapes');
    items.forEach((item: unknown, i) => {
      const at = `${where}/${i}`;
      if (!isObject(item) || typeof item.ty !== 'string' || !SHAPE_TYPES.has(item.ty))
        return fail(at, `unsupported shape ${isObject(item) ? String(item.ty) : ''}`);
      if (item.ty === 'gr') {
        const it = item.it;
        const transforms = Array.isArray(it) ? it.filter((x) => isObject(x) && x.ty === 'tr') : [];
        // Compares by identity with the last item, so a single transform placed earlier in the
        // group is reported.
        if (!Array.isArray(it) || transforms.length !== 1 || transforms[0] !== it[it.length - 1])
          fail(at, 'a group needs exactly one transform, last');
        // Groups may nest, so the check recurses, and the path in `at` grows to show where a
        // problem lies.
        return checkItems(it, `${at}(${String(item.nm)})`);
      }
      // The key `r` is a rotation only in a transform; in a rectangle it is the corner radius,
      // where a whole-turn difference would still be a visible jump.
      for (const key of SHAPE_PROPS[item.ty] ?? [])
        checkProperty(item[key], `${at}.${key}`, key === 'r' && item.ty === 'tr');
      if (item.ty === 'fl' || item.ty === 'st') {
        // Reads `k` as the colour itself, so an animated colour, whose `k` is a list of keyframes,
        // is reported here.
        const c = isObject(item.c) ? item.c.k : undefined;
        if (!isNumbers(c) || c.length !== 4 || c.some((n) => n < 0 || n > 1))
          fail(at, 'colour not RGBA in 0..1');
      }
    });
  };

  if (!/^\d+\.\d+\.\d+$/.test(data.v)) fail('v', data.v);
  // Written as a negated comparison so that NaN and a missing value fail as well.
  if (!(data.fr > 0)) fail('fr', String(data.fr));
  if (!(ip < op)) fail('ip/op', `${ip}-${op}`);
  if (!(data.w > 0 && data.h > 0)) fail('w/h', `${data.w}x${data.h}`);
  if (!Array.isArray(data.assets) || data.assets.length > 0)
    fail('assets', 'shape layers only: no assets');
  if (!Array.isArray(data.layers) || data.layers.length === 0) fail('layers', 'none');
  // Shared by all layers of the file, so a repeated index is caught at its second use.
  const indices = new Set<unknown>();
  (data.layers ?? []).forEach((layer: unknown, i) => {
    const at = `layer ${i}`;
    if (!isObject(layer) || layer.ty !== 4) return fail(at, 'not a shape layer');
    if (!Number.isInteger(layer.ind) || indices.has(layer.ind))
      fail(at, 'index missing or repeated');
    indices.add(layer.ind);
    const [lip, lop] = [layer.ip, layer.op];
    // A layer may cover part of the animation but not reach outside it, and must last longer than
    // zero frames.
    if (typeof lip !== 'number' || typeof lop !== 'number' || lip < ip || lop > op || lip >= lop)
      fail(at, `frames ${String(lip)}-${String(lop)} outside ${ip}-${op}`);
    else if (loops && (lip !== ip || lop !== op))
      fail(at, 'a looping layer must span the animation');
    if (typeof layer.st !== 'number') fail(at, 'no start time');
    // A layer without a transform gets an empty one, so each missing property is reported instead
    // of the test throwing.
    const ks = isObject(layer.ks) ? layer.ks : {};
    for (const key of LAYER_PROPS) checkProperty(ks[key], `${at}.ks.${key}`, key === 'r');
    checkItems(layer.shapes, `${at}(${String(layer.nm)})`);
  });
  return problems;
}

/**
 * A path has a closed flag and three lists of [x, y] pairs: in tangents, out tangents and
 * vertices. The lists must be equally long, as each vertex has one tangent of each kind.
 */
function isPath(x: unknown): boolean {
  if (!isObject(x) || typeof x.c !== 'boolean') return false;
  const { i, o, v } = x;
  const points = (p: unknown) => Array.isArray(p) && p.every((q) => isNumbers(q) && q.length === 2);
  return (
    points(i) &&
    points(o) &&
    points(v) &&
    [i, o].every((p) => (p as unknown[]).length === (v as unknown[]).length)
  );
}

// How each screen plays its file: the splash leaves after 5 s and the celebration after 1.4 s,
// so those must have ended by then; the loader and the timer-complete picture repeat.
const HOW_PLAYED: [AnimationPath, { loops: boolean; seconds?: [number, number] }][] = [
  ['assets/images/splash/data.json', { loops: false, seconds: [4, 5] }],
  ['assets/images/loader/data.json', { loops: true }],
  ['assets/images/ui/complete_tick/data.json', { loops: false, seconds: [0.5, 1.4] }],
  ['assets/images/timer/timer/data.json', { loops: true }],
];

describe('the animation files', () => {
  it('are all covered here', () => {
    // A file added to `ANIMATIONS` without a row in the table fails here, so it cannot skip the
    // checks below.
    expect(HOW_PLAYED.map(([path]) => path).sort()).toEqual(Object.keys(ANIMATIONS).sort());
  });

  it.each(HOW_PLAYED)('%s is a Lottie file both players can play', (path, { loops, seconds }) => {
    const data = ANIMATIONS[path];
    expect(problemsOf(data, loops)).toEqual([]);
    if (seconds) {
      // Frames divided by frames per second: 120 frames at 30 give 4 seconds.
      const length = (data.op - data.ip) / data.fr;
      expect(length).toBeGreaterThanOrEqual(seconds[0]);
      expect(length).toBeLessThanOrEqual(seconds[1]);
    }
  });

  // The check above must be able to fail: each of these faults is reported.
  const loader = ANIMATIONS['assets/images/loader/data.json'];
  // Returns the layer itself, not a copy, so the faults below are written into the file object
  // passed in.
  const firstLayer = (d: LottieAnimation) => d.layers[0] as Json;
  // In the seam case opacity runs from 100 to 0; it is no rotation, so the differing ends are
  // reported.
  it.each<[string, (d: LottieAnimation) => void, RegExp]>([
    ['a layer past the end', (d) => void (firstLayer(d).op = d.op + 10), /outside/],
    [
      'an unsupported shape',
      (d) => void (firstLayer(d).shapes as Json[]).unshift({ ty: 'sr' }),
      /unsupported shape sr/,
    ],
    [
      'a loop with a seam',
      (d) =>
        void (((firstLayer(d).ks as Json).o as Json) = {
          a: 1,
          k: [
            { t: 0, s: [100], i: { x: [0.7], y: [1] }, o: { x: [0.3], y: [0] } },
            { t: d.op, s: [0] },
          ],
        }),
      /loop seam/,
    ],
  ])('reports %s', (_name, breakIt, expected) => {
    // The deep copy keeps the damage out of the shared loader object and out of the other cases.
    const broken = structuredClone(loader);
    breakIt(broken);
    // Checked as a looping file, since the seam test is skipped otherwise. The lines are joined
    // because one fault may cause several reports.
    expect(problemsOf(broken, true).join('\n')).toMatch(expected);
  });
});
