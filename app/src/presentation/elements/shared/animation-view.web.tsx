import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { afterPaint } from '@/core/utils/after-paint';
import type { LottieAnimation } from '@/core/utils/animations';
import type { AnimationViewProps } from './animation-view-props';

export type { AnimationViewProps } from './animation-view-props';

type Player = (typeof import('lottie-web/build/player/lottie_light'))['default'];

let player: Promise<Player> | undefined;

/**
 * lottie-web's light build, a chunk of its own in the web build: the first screen paints without
 * waiting for it, and it is fetched once, after the frame that first shows an animation (a failed
 * fetch is tried again by the next view that shows one).
 */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

type Keyframed = { a?: number; k?: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The value of a property that does not change over time; undefined for a keyframed one. */
function fixedValue(p: unknown): unknown {
  if (!isRecord(p)) return undefined;
  const { a, k } = p as Keyframed;
  return a === 1 ? undefined : k;
}

/**
 * The first two numbers of a still property (x and y, or width and height); `fallback` when the
 * property is left out, undefined when it moves.
 */
function stillPair(p: unknown, fallback?: [number, number]): [number, number] | undefined {
  if (p === undefined) return fallback;
  const v = fixedValue(p);
  if (!Array.isArray(v)) return undefined;
  const [x, y]: unknown[] = v;
  return typeof x === 'number' && typeof y === 'number' ? [x, y] : undefined;
}

/** A colour as its red, green and blue channels, each 0 to 1. */
function rgb(v: unknown): [number, number, number] | undefined {
  if (!Array.isArray(v)) return undefined;
  const [r, g, b]: unknown[] = v;
  return typeof r === 'number' && typeof g === 'number' && typeof b === 'number'
    ? [r, g, b]
    : undefined;
}

/**
 * The colour the animation opens on when its bottom layer is a still, opaque rectangle over the
 * whole canvas (the splash's purple): until the player has drawn, the view shows that, so the
 * screen's first frame already looks like the animation's. Anything else gives undefined.
 */
export function backgroundOf(animation: LottieAnimation): string | undefined {
  const bottom = animation.layers[animation.layers.length - 1];
  if (!isRecord(bottom) || bottom.ty !== 4 || !isRecord(bottom.ks)) return undefined;
  if (typeof bottom.ip === 'number' && bottom.ip > animation.ip) return undefined;
  const ks = bottom.ks;
  const position = stillPair(ks.p);
  const anchor = stillPair(ks.a, [0, 0]);
  const scale = stillPair(ks.s, [100, 100]);
  const rotation = ks.r === undefined ? 0 : fixedValue(ks.r);
  const opacity = ks.o === undefined ? 100 : fixedValue(ks.o);
  if (!position || !anchor || !scale || rotation !== 0 || opacity !== 100) return undefined;
  if (!Array.isArray(bottom.shapes) || bottom.shapes.length !== 1) return undefined;
  const group: unknown = bottom.shapes[0];
  if (!isRecord(group) || group.ty !== 'gr' || !Array.isArray(group.it)) return undefined;
  const items = group.it.filter(isRecord);
  const rect = items.find((i) => i.ty === 'rc');
  const fill = items.find((i) => i.ty === 'fl');
  const transform = items.find((i) => i.ty === 'tr');
  if (!rect || !fill || items.length !== (transform ? 3 : 2)) return undefined;
  if (transform) {
    const still = (key: string, value: unknown) =>
      transform[key] === undefined ||
      JSON.stringify(fixedValue(transform[key])) === JSON.stringify(value);
    const untouched =
      still('p', [0, 0]) &&
      still('a', [0, 0]) &&
      still('s', [100, 100]) &&
      still('r', 0) &&
      still('o', 100) &&
      still('sk', 0);
    if (!untouched) return undefined;
  }
  const size = stillPair(rect.s);
  const centre = stillPair(rect.p, [0, 0]);
  const colour = rgb(fixedValue(fill.c));
  if (!size || !centre || !colour) return undefined;
  if (fill.o !== undefined && fixedValue(fill.o) !== 100) return undefined;
  // the rectangle's edges on the canvas
  const [px, py] = position;
  const [ax, ay] = anchor;
  const [sx, sy] = scale;
  const [cx, cy] = centre;
  const [w, h] = size;
  const x = [px + (cx - w / 2 - ax) * (sx / 100), px + (cx + w / 2 - ax) * (sx / 100)];
  const y = [py + (cy - h / 2 - ay) * (sy / 100), py + (cy + h / 2 - ay) * (sy / 100)];
  const covers =
    Math.min(...x) <= 0 &&
    Math.max(...x) >= animation.w &&
    Math.min(...y) <= 0 &&
    Math.max(...y) >= animation.h;
  if (!covers) return undefined;
  const channel = (c: number) =>
    Math.round(Math.min(1, Math.max(0, c)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${colour.map(channel).join('')}`;
}

/**
 * Web: lottie-web's light build (SVG renderer only, no expression engine) draws the animation
 * into the view's DOM node. It ships with the app (a chunk of the web build, not a CDN), so it
 * plays offline; the player that lottie-react-native brings for the web would fetch a WASM
 * runtime from a CDN first. Until the player has drawn, the view shows the animation's opening
 * colour where it has one, in the place the animation will take.
 */
export function AnimationView({
  source,
  autoPlay = true,
  loop = true,
  resizeMode = 'contain',
  style,
  onAnimationFinish,
  testID,
}: AnimationViewProps) {
  const host = useRef<View>(null);
  const onFinish = useRef(onAnimationFinish);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    onFinish.current = onAnimationFinish;
  }, [onAnimationFinish]);

  useEffect(() => {
    let cancelled = false;
    let stop: (() => void) | undefined;
    const cancelWait = afterPaint(() => {
      void loadPlayer().then((lottie) => {
        // react-native-web hands out the DOM element itself as the view's ref
        const container: unknown = host.current;
        if (cancelled || !(container instanceof HTMLElement)) return;
        const item = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: autoPlay,
          // the player writes into the data it is given, so each view plays its own copy
          animationData: structuredClone(source),
          rendererSettings: {
            preserveAspectRatio: resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
        let finished = false;
        const stopFinish = item.addEventListener('complete', () => {
          if (loop || finished) return;
          finished = true;
          onFinish.current?.();
        });
        // the first frame is in the DOM by then: the stand-in can go without a blank frame
        const stopDrawn = item.addEventListener('DOMLoaded', () => setDrawn(true));
        stop = () => {
          stopFinish();
          stopDrawn();
          item.destroy();
        };
      }, keepStandIn);
    });
    return () => {
      cancelled = true;
      cancelWait();
      stop?.();
      setDrawn(false);
    };
  }, [source, autoPlay, loop, resizeMode]);

  const background = drawn ? undefined : backgroundOf(source);
  return (
    // decoration: what it shows is said in words beside it
    <View ref={host} style={[styles.host, style]} testID={testID} aria-hidden>
      {background === undefined ? null : (
        // the same box the player draws in: the canvas fitted (or cropped) into the view
        <svg
          style={standIn}
          viewBox={`0 0 ${source.w} ${source.h}`}
          preserveAspectRatio={resizeMode === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet'}
          aria-hidden
        >
          <rect width={source.w} height={source.h} fill={background} />
        </svg>
      )}
    </View>
  );
}

/** Without its player (its chunk could not be fetched) a view keeps its stand-in, or nothing. */
const keepStandIn = () => undefined;

const styles = StyleSheet.create({
  host: { overflow: 'hidden' },
});

const standIn = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
} as const;
