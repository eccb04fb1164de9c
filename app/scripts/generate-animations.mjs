// Writes the app's four Lottie (bodymovin) animations, drawn here from code:
//   assets/images/splash/data.json              intro on the splash screen, played once (5 s)
//   assets/images/loader/data.json              loading spinner, loops seamlessly, transparent
//   assets/images/ui/complete_tick/data.json    completion tick, played once (1.2 s), transparent
//   assets/images/timer/timer/data.json         ringing alarm clock, loops, transparent
// Only shape layers with rectangles, ellipses, paths, fills, strokes, trim paths and keyframed
// transforms are used: that subset plays the same in lottie-web's light SVG player and in the
// native Lottie players of iOS and Android. Run: node scripts/generate-animations.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// ---------------------------------------------------------------------------------------------
// Palette

const hex = (h) => {
  const n = parseInt(h.slice(1), 16);
  const c = (shift) => Math.round((((n >> shift) & 0xff) / 255) * 1000) / 1000;
  return [c(16), c(8), c(0), 1];
};
const PURPLE = hex('#7C2A80');
const PURPLE_ALT = hex('#7E2A80');
const PINK = hex('#D8268B');
const AMBER = hex('#FDC400');
const TEAL = hex('#21B195');
const GREY_LINE = hex('#BFBFBF');
const PALE = hex('#F2F3F8');
const WHITE = hex('#FFFFFF');

// ---------------------------------------------------------------------------------------------
// Properties and keyframes

/** Easing as [out.x, out.y, in.x, in.y] of the cubic bezier between two keyframes. */
const EASE = [0.33, 0, 0.67, 1];
const EASE_OUT = [0.2, 0, 0.1, 1];
const EASE_IN = [0.5, 0, 0.9, 0.6];
const LINEAR = [0, 0, 1, 1];

const fixed = (k) => ({ a: 0, k });

/**
 * An animated property from [frame, value, easing-to-the-next-key] triples. Values are numbers
 * (one dimension) or arrays; the last keyframe carries only its time and value.
 */
const keys = (...frames) => ({
  a: 1,
  k: frames.map(([t, v, e = EASE], i) => {
    const s = Array.isArray(v) ? v : [v];
    if (i === frames.length - 1) return { t, s };
    const dims = (x) => s.map(() => x);
    return {
      t,
      s,
      o: { x: dims(e[0]), y: dims(e[1]) },
      i: { x: dims(e[2]), y: dims(e[3]) },
    };
  }),
});

// ---------------------------------------------------------------------------------------------
// Shapes

const rect = (w, h, r = 0, p = [0, 0]) => ({
  ty: 'rc',
  nm: 'Rect',
  d: 1,
  s: fixed([w, h]),
  p: fixed(p),
  r: fixed(r),
});
const ellipse = (d, p = [0, 0]) => ({
  ty: 'el',
  nm: 'Ellipse',
  d: 1,
  s: typeof d === 'number' ? fixed([d, d]) : d,
  p: fixed(p),
});
/** A path through `v`; `i`/`o` are the in/out tangents relative to each vertex (straight if left out). */
const shape = (v, { i, o, closed = false } = {}) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: fixed({
    i: i ?? v.map(() => [0, 0]),
    o: o ?? v.map(() => [0, 0]),
    v,
    c: closed,
  }),
});
const fill = (c, o = 100) => ({
  ty: 'fl',
  nm: 'Fill',
  c: fixed(c),
  o: typeof o === 'number' ? fixed(o) : o,
  r: 1,
  bm: 0,
});
const stroke = (c, w, o = 100) => ({
  ty: 'st',
  nm: 'Stroke',
  c: fixed(c),
  o: typeof o === 'number' ? fixed(o) : o,
  w: typeof w === 'number' ? fixed(w) : w,
  lc: 2, // round caps
  lj: 2, // round joins
  ml: 4,
  bm: 0,
});
const trim = ({ s = fixed(0), e = fixed(100), o = fixed(0) } = {}) => ({
  ty: 'tm',
  nm: 'Trim',
  s,
  e,
  o,
  m: 1,
});
const groupTransform = ({
  p = fixed([0, 0]),
  a = fixed([0, 0]),
  s = fixed([100, 100]),
  r = fixed(0),
  o = fixed(100),
} = {}) => ({
  ty: 'tr',
  nm: 'Transform',
  p,
  a,
  s,
  r,
  o,
  sk: fixed(0),
  sa: fixed(0),
});
/** A group; `items` are listed back to front like the layers, the transform comes last. */
const group = (nm, items, transform = {}) => ({
  ty: 'gr',
  nm,
  it: [...orderForLottie(items), groupTransform(transform)],
});

/**
 * Lottie draws the first shape of a list on top. Items here are written back to front (as one
 * paints), so the drawable shapes are reversed while fills, strokes and trims stay in place
 * after the geometry they apply to.
 */
function orderForLottie(items) {
  const groups = items.filter((x) => x.ty === 'gr');
  const others = items.filter((x) => x.ty !== 'gr');
  return [...groups.reverse(), ...others];
}

/** A four-pointed sparkle with concave sides, `r` from centre to tip. */
const sparkle = (r) => {
  const k = r * 0.6;
  // both tangents of every tip point towards the centre, which bends the sides inwards
  const towardsCentre = [
    [0, k],
    [-k, 0],
    [0, -k],
    [k, 0],
  ];
  return shape(
    [
      [0, -r],
      [r, 0],
      [0, r],
      [-r, 0],
    ],
    { o: towardsCentre, i: towardsCentre, closed: true },
  );
};

// ---------------------------------------------------------------------------------------------
// Layers and files

const layer = (
  nm,
  shapes,
  { ip, op, p, a = [0, 0, 0], s = fixed([100, 100, 100]), r = fixed(0), o = fixed(100) },
) => ({
  ddd: 0,
  ty: 4,
  nm,
  sr: 1,
  ks: { o, r, p: Array.isArray(p) ? fixed(p) : p, a: fixed(a), s },
  ao: 0,
  shapes: orderForLottie(shapes),
  ip,
  op,
  st: 0,
  bm: 0,
});

/** The file; `layers` are written back to front and numbered top down as Lottie lists them. */
const animation = ({ nm, fr, op, w, h, layers }) => ({
  v: '5.7.4',
  fr,
  ip: 0,
  op,
  w,
  h,
  nm,
  ddd: 0,
  assets: [],
  layers: [...layers].reverse().map((l, i) => ({ ...l, ind: i + 1 })),
  markers: [],
});

/**
 * Scale keyframes that pop a shape in with a small overshoot, starting at `t`. Shapes grow from
 * 1 %, not 0: a zero scale is a transform without inverse, which some native renderers reject.
 */
const popIn = (t, len = 14, over = 115) =>
  keys(
    [t, [1, 1, 100], EASE_OUT],
    [t + Math.round(len * 0.6), [over, over, 100]],
    [t + len, [100, 100, 100]],
  );

// ---------------------------------------------------------------------------------------------
// Splash: 1080 x 1920 (portrait, shown stretched over the whole screen), 30 fps, 150 frames =
// 5 s, the time the splash screen stays. A white disc pops up on the purple background, a house
// is drawn into it, a sparkle lights up inside, three sparkles twinkle around it and an amber
// line fills below while the app prepares its first screen.

function splash() {
  const op = 150;
  const W = 1080;
  const H = 1920;
  const cx = W / 2;
  const cy = 860;
  const all = { ip: 0, op };

  // Larger than the frame, so that no edge shows however the screen's shape crops it.
  const background = layer('Background', [group('Fill', [rect(W * 2, H * 2), fill(PURPLE)])], {
    ...all,
    p: [cx, H / 2, 0],
  });

  const ripple = (nm, t) =>
    layer(nm, [group('Ring', [ellipse(440), stroke(WHITE, 6)])], {
      ip: t,
      op: t + 44,
      p: [cx, cy, 0],
      s: keys([t, [100, 100, 100], EASE_OUT], [t + 44, [185, 185, 100]]),
      o: keys([t, 45, LINEAR], [t + 44, 0]),
    });

  const disc = layer(
    'Disc',
    [group('Halo', [ellipse(476), fill(WHITE, 18)]), group('Disc', [ellipse(440), fill(WHITE)])],
    { ...all, p: [cx, cy, 0], s: popIn(0, 24, 112) },
  );

  const house = layer(
    'House',
    [
      group('Walls and roof', [
        shape(
          [
            [-120, 130],
            [-120, -20],
            [0, -130],
            [120, -20],
            [120, 130],
          ],
          { closed: true },
        ),
        stroke(PURPLE, 24),
        trim({ e: keys([18, 0, EASE], [52, 100]) }),
      ]),
      group('Door', [
        shape([
          [-34, 130],
          [-34, 62],
          [34, 62],
          [34, 130],
        ]),
        stroke(PURPLE_ALT, 20),
        trim({ e: keys([44, 0, EASE], [62, 100]) }),
      ]),
    ],
    { ...all, p: [cx, cy, 0] },
  );

  const innerSparkle = layer('Shine', [group('Sparkle', [sparkle(38), fill(AMBER)])], {
    ...all,
    p: [cx, cy - 12, 0],
    s: popIn(56, 14, 125),
    r: keys([56, -60, EASE_OUT], [72, 0]),
  });

  const outer = (nm, color, r, [x, y], t) =>
    layer(nm, [group('Sparkle', [sparkle(r), fill(color)])], {
      ...all,
      p: [cx + x, cy + y, 0],
      s: keys(
        [t, [1, 1, 100], EASE_OUT],
        [t + 9, [120, 120, 100]],
        [t + 16, [100, 100, 100]],
        [t + 34, [72, 72, 100]],
        [t + 52, [100, 100, 100]],
      ),
      r: keys([t, -90, EASE_OUT], [t + 16, 0]),
    });

  const trackWidth = 360;
  const progress = layer(
    'Progress',
    [
      group('Track', [rect(trackWidth + 12, 12, 6), fill(WHITE, 25)]),
      group('Bar', [
        shape([
          [-trackWidth / 2, 0],
          [trackWidth / 2, 0],
        ]),
        stroke(AMBER, 12),
        trim({ e: keys([24, 0, EASE_IN], [80, 55, LINEAR], [138, 100]) }),
      ]),
    ],
    { ...all, p: [cx, 1420, 0], o: keys([16, 0, EASE], [28, 100]) },
  );

  return animation({
    nm: 'Splash',
    fr: 30,
    op,
    w: W,
    h: H,
    layers: [
      background,
      ripple('Ripple 1', 16),
      ripple('Ripple 2', 34),
      disc,
      house,
      innerSparkle,
      outer('Sparkle amber', AMBER, 46, [-250, -235], 64),
      outer('Sparkle pink', PINK, 30, [262, -150], 72),
      outer('Sparkle teal', TEAL, 36, [-225, 245], 80),
      progress,
    ],
  });
}

// ---------------------------------------------------------------------------------------------
// Loader: 500 x 500, transparent, 30 fps, 60 frames = 2 s, looping. A purple arc runs round a
// pale grey ring, lengthening and shortening as it goes; three dots in the middle pulse in turn.
// Every animated value is the same at frame 60 as at frame 0 (the rotation by whole turns), so
// the loop has no seam.

function loader() {
  const op = 60;
  const all = { ip: 0, op, p: [250, 250, 0] };
  const d = 280;

  const ring = layer('Ring', [group('Track', [ellipse(d), stroke(GREY_LINE, 22, 40)])], all);
  const arc = layer(
    'Arc',
    [
      group('Arc', [
        ellipse(d),
        stroke(PURPLE, 22),
        trim({ s: keys([0, 0], [30, 30], [60, 0]), e: keys([0, 20], [30, 90], [60, 20]) }),
      ]),
    ],
    { ...all, r: keys([0, 0, LINEAR], [60, 720]) },
  );

  const dot = (nm, color, x, peak) => {
    const small = [62, 62];
    const big = [100, 100];
    const frames = [[0, small]];
    if (peak - 12 > 0) frames.push([peak - 12, small]);
    frames.push([peak, big], [peak + 14, small]);
    if (peak + 14 < op) frames.push([op, small]);
    return group(nm, [ellipse(34), fill(color)], { p: fixed([x, 0]), s: keys(...frames) });
  };
  const dots = layer(
    'Dots',
    [dot('Pink', PINK, -52, 12), dot('Amber', AMBER, 0, 26), dot('Teal', TEAL, 52, 40)],
    all,
  );

  return animation({ nm: 'Loader', fr: 30, op, w: 500, h: 500, layers: [ring, arc, dots] });
}

// ---------------------------------------------------------------------------------------------
// Completion tick: 200 x 200, transparent, 30 fps, 36 frames = 1.2 s, played once and held on
// its last frame. A teal disc pops in with a ring bursting from it, a white tick draws itself,
// and six confetti dots fly out and fade. It has finished before the 1.4 s celebration ends.

function completeTick() {
  const op = 36;
  const all = { ip: 0, op, p: [100, 100, 0] };

  const burst = layer(
    'Burst',
    [group('Ring', [ellipse(130), stroke(TEAL, keys([0, 16, EASE_OUT], [14, 2]))])],
    {
      ...all,
      s: keys([0, [60, 60, 100], EASE_OUT], [14, [145, 145, 100]]),
      o: keys([0, 100, LINEAR], [10, 100, EASE], [15, 0]),
    },
  );

  const disc = layer('Disc', [group('Disc', [ellipse(130), fill(TEAL)])], {
    ...all,
    s: popIn(2, 14, 115),
  });

  const tick = layer(
    'Tick',
    [
      group('Tick', [
        shape([
          [-30, 2],
          [-9, 23],
          [33, -20],
        ]),
        stroke(WHITE, 14),
        trim({ e: keys([12, 0, EASE], [26, 100]) }),
      ]),
    ],
    all,
  );

  const colors = [AMBER, PINK, PURPLE, AMBER, PINK, PURPLE];
  const confetti = colors.map((color, i) => {
    const angle = ((i * 60 - 90) * Math.PI) / 180;
    const at = (r) => [
      Math.round(Math.cos(angle) * r * 10) / 10,
      Math.round(Math.sin(angle) * r * 10) / 10,
    ];
    return group(`Confetto ${i + 1}`, [ellipse(12), fill(color)], {
      p: keys([10, at(62), EASE_OUT], [28, at(94)]),
      s: keys([10, [100, 100], EASE_IN], [28, [1, 1]]),
    });
  });
  const confettiLayer = layer('Confetti', confetti, { ...all, o: keys([9, 0, LINEAR], [10, 100]) });

  return animation({
    nm: 'Complete tick',
    fr: 30,
    op,
    w: 200,
    h: 200,
    layers: [burst, confettiLayer, disc, tick],
  });
}

// ---------------------------------------------------------------------------------------------
// Timer complete: 250 x 250, transparent (shown on a dark veil), 30 fps, 40 frames = 1.33 s,
// looping. An alarm clock shakes for the first 21 frames while sound waves flare on both sides,
// then rests; its minute hand sweeps one turn per loop.

function timer() {
  const op = 40;
  const centre = [125, 140, 0];

  const wave = (side) => {
    const x = side * 80;
    const x2 = side * 92;
    return [
      group('Inner', [
        shape(
          [
            [x, -24],
            [x, 24],
          ],
          {
            o: [
              [side * 11, 12],
              [0, 0],
            ],
            i: [
              [0, 0],
              [side * 11, -12],
            ],
          },
        ),
        stroke(AMBER, 8),
      ]),
      group('Outer', [
        shape(
          [
            [x2, -40],
            [x2, 40],
          ],
          {
            o: [
              [side * 16, 20],
              [0, 0],
            ],
            i: [
              [0, 0],
              [side * 16, -20],
            ],
          },
        ),
        stroke(PINK, 8),
      ]),
    ];
  };
  const waves = layer('Waves', [group('Left', wave(-1)), group('Right', wave(1))], {
    ip: 0,
    op,
    p: centre,
    s: keys([0, [90, 90, 100], EASE_OUT], [20, [108, 108, 100]], [40, [90, 90, 100]]),
    o: keys([0, 0, EASE_OUT], [4, 100], [17, 100, EASE], [25, 0], [40, 0]),
  });

  const swing = [];
  for (let t = 0; t <= 21; t += 3) {
    const a = t === 0 || t === 21 ? 0 : (t / 3) % 2 === 1 ? -11 : 11;
    swing.push([t, a, EASE]);
  }
  swing.push([op, 0]);

  const bell = (side) =>
    group(side < 0 ? 'Left bell' : 'Right bell', [ellipse(40), fill(AMBER)], {
      p: fixed([side * 44, -62]),
    });

  const clock = layer(
    'Clock',
    [
      group('Legs', [
        shape([
          [-34, 50],
          [-46, 70],
        ]),
        shape([
          [34, 50],
          [46, 70],
        ]),
        stroke(PURPLE, 10),
      ]),
      group('Hammer', [
        shape([
          [0, -62],
          [0, -76],
        ]),
        stroke(PURPLE, 8),
      ]),
      group('Hammer head', [rect(26, 10, 5, [0, -78]), fill(PURPLE)]),
      bell(-1),
      bell(1),
      group('Face', [ellipse(124), stroke(PURPLE, 10), fill(WHITE)]),
      group('Dial', [ellipse(92), fill(PALE)]),
      group('Marks', [
        shape([
          [0, -48],
          [0, -40],
        ]),
        shape([
          [48, 0],
          [40, 0],
        ]),
        shape([
          [0, 48],
          [0, 40],
        ]),
        shape([
          [-48, 0],
          [-40, 0],
        ]),
        stroke(GREY_LINE, 5),
      ]),
      group('Hour hand', [
        shape([
          [0, 0],
          [0, -28],
        ]),
        stroke(PURPLE, 8),
      ]),
      group(
        'Minute hand',
        [
          shape([
            [0, 0],
            [0, -40],
          ]),
          stroke(PINK, 6),
        ],
        { r: keys([0, 0, LINEAR], [op, 360]) },
      ),
      group('Hub', [ellipse(14), fill(PURPLE)]),
    ],
    { ip: 0, op, p: centre, r: keys(...swing) },
  );

  return animation({ nm: 'Timer complete', fr: 30, op, w: 250, h: 250, layers: [waves, clock] });
}

// ---------------------------------------------------------------------------------------------

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');
const files = {
  'splash/data.json': splash(),
  'loader/data.json': loader(),
  'ui/complete_tick/data.json': completeTick(),
  'timer/timer/data.json': timer(),
};
for (const [name, data] of Object.entries(files)) {
  const out = path.join(root, name);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, JSON.stringify(data));
  console.log(`${path.relative(process.cwd(), out)}: ${fs.statSync(out).size} bytes`);
}
