/*
 * Exercises the two card interpolators and the two route option sets without mounting a navigator.
 * Fixed progress numbers enter through `props`, the interpolators return styles that hold animated
 * nodes, and `cardTransform` and `valueOf` read those nodes back as plain numbers. The layout is
 * fixed at 400 by 800, so the expected offsets are fractions of those sizes.
 */
import { Animated } from 'react-native';
import type { StackCardInterpolationProps } from '@react-navigation/stack';

import {
  CustomCupertinoSlideRoute,
  SlideRoute,
  sideSlideInterpolator,
  slideUpInterpolator,
} from '@/core/routing/transitions';

type Node = { __getValue(): unknown };
/**
 * Plain values pass through, so a scale given as the number 1 and one given as an animated node
 * read alike.
 */
const valueOf = (n: unknown): unknown =>
  typeof n === 'object' && n !== null && '__getValue' in n ? (n as Node).__getValue() : n;

/**
 * Without `nextProgress` there is no next scene, as for the top card; `inverted` is 1 for
 * left-to-right and -1 for right-to-left.
 */
function props(progress: number, nextProgress?: number, inverted = 1): StackCardInterpolationProps {
  // The identity range keeps the number but yields an interpolation node, which the interpolators
  // can interpolate again.
  const p = (v: number) =>
    new Animated.Value(v).interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  const zero = new Animated.Value(0).interpolate({ inputRange: [0, 1], outputRange: [0, 1] });
  return {
    current: { progress: p(progress) },
    next: nextProgress === undefined ? undefined : { progress: p(nextProgress) },
    index: 1,
    closing: zero as StackCardInterpolationProps['closing'],
    swiping: zero as StackCardInterpolationProps['swiping'],
    inverted: new Animated.Value(inverted) as unknown as StackCardInterpolationProps['inverted'],
    layouts: { screen: { width: 400, height: 800 } },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

type Transform = Record<string, unknown>[];
/**
 * Merges the transform list into one object, for example { translateX: 200, scale: 1 }. The order
 * of the entries is lost, so these tests do not check it.
 */
const cardTransform = (style: unknown): Record<string, unknown> => {
  const s = style as { transform: Transform };
  return Object.assign(
    {},
    ...s.transform.map((t) =>
      Object.fromEntries(Object.entries(t).map(([k, v]) => [k, valueOf(v)])),
    ),
  );
};

describe('side slide', () => {
  it.each([
    [0, 400, 0],
    [0.5, 200, 0.5],
    [1, 0, 1],
  ])(
    'at progress %f the page is %f from the left and the barrier at %f',
    (progress, x, barrier) => {
      const style = sideSlideInterpolator(props(progress));
      expect(cardTransform(style.cardStyle)).toEqual({ translateX: x, scale: 1 });
      const overlay = style.overlayStyle as { backgroundColor: string; opacity: unknown };
      expect(overlay.backgroundColor).toBe('rgba(126, 42, 128, 1)');
      expect(valueOf(overlay.opacity)).toBe(barrier);
    },
  );

  it('follows a right-to-left reading direction', () => {
    expect(
      cardTransform(sideSlideInterpolator(props(0.5, undefined, -1)).cardStyle).translateX,
    ).toBe(-200);
  });

  // Halfway, the scale is 1 - 0.5 × (1 - 0.87) = 0.935; the comparison is approximate because of
  // floating-point rounding.
  it.each([
    [0, 1],
    [0.5, 0.935],
    [1, 0.87],
  ])(
    'with the next page at %f the page below scales to %f about its bottom centre',
    (next, scale) => {
      const style = sideSlideInterpolator(props(1, next));
      expect(cardTransform(style.cardStyle).scale).toBeCloseTo(scale, 6);
      expect((style.cardStyle as { transformOrigin: string }).transformOrigin).toBe('bottom');
    },
  );
});

describe('slide up', () => {
  it.each([
    [0, 800, 0],
    [0.5, 400, 0.5],
    [1, 0, 1],
  ])('at progress %f the page is %f from the top', (progress, y, barrier) => {
    const style = slideUpInterpolator(props(progress));
    expect(cardTransform(style.cardStyle)).toEqual({ translateY: y });
    const overlay = style.overlayStyle as { backgroundColor: string; opacity: unknown };
    expect(overlay.backgroundColor).toBe('rgba(126, 42, 128, 0.349)');
    expect(valueOf(overlay.opacity)).toBe(barrier);
  });
});

describe('route options', () => {
  it.each([
    ['CustomCupertinoSlideRoute', CustomCupertinoSlideRoute, false],
    ['SlideRoute', SlideRoute, true],
  ] as const)(
    '%s lasts 700 ms both ways and keeps the page below',
    (_name, options, dismissible) => {
      for (const spec of [options.transitionSpec?.open, options.transitionSpec?.close]) {
        expect(spec?.animation).toBe('timing');
        expect(spec?.config).toMatchObject({ duration: 700 });
        const easing = (spec?.config as { easing: (t: number) => number }).easing;
        expect(easing(0)).toBe(0);
        expect(easing(1)).toBe(1);
        // nearly linear at the start, flat at the end
        expect(easing(0.1)).toBeGreaterThan(0.2);
        // A linear easing would return 0.1 and 0.9 here and miss both bounds.
        expect(easing(0.9)).toBeGreaterThan(0.98);
      }
      expect(options.detachPreviousScreen).toBe(false);
      expect(options.cardOverlayEnabled).toBe(true);
      expect(options.gestureEnabled).toBe(dismissible);
    },
  );
});
