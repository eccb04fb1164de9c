/*
 * Checks the crop arithmetic alone: image size, frame side, zoom and offset go in, and a square in
 * image pixels comes out.
 */
import { centredOffset, clampOffset, cropSquare } from './image-crop';

jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: {} }));

describe('cropSquare', () => {
  const wide = { width: 2000, height: 1000 };
  const tall = { width: 600, height: 1200 };
  // For "tall, zoom 2, centred" the scale is 300 / 600 * 2 = 1, so the picture shows at 600 by
  // 1200, its offset is (-150, -450) and the square starts at (150, 450).
  it.each([
    // [image, frame, zoom, offset, square]
    ['wide, centred', wide, 300, 1, centredOffset(wide, 300, 1), [500, 0, 1000]],
    ['wide, pushed far left (clamped)', wide, 300, 1, { x: -5000, y: 0 }, [1000, 0, 1000]],
    ['wide, pushed right (clamped)', wide, 300, 1, { x: 80, y: 40 }, [0, 0, 1000]],
    ['tall, centred', tall, 300, 1, centredOffset(tall, 300, 1), [0, 300, 600]],
    ['tall, zoom 2, top-left', tall, 300, 2, { x: 0, y: 0 }, [0, 0, 300]],
    ['tall, zoom 2, centred', tall, 300, 2, centredOffset(tall, 300, 2), [150, 450, 300]],
    ['zoom past the limit counts as the limit', tall, 300, 99, { x: 0, y: 0 }, [0, 0, 150]],
  ])('%s', (_, image, frame, zoom, offset, [x, y, side]) => {
    expect(cropSquare(image, frame, zoom, offset)).toEqual({
      originX: x,
      originY: y,
      width: side,
      height: side,
    });
  });

  it('never lets the picture uncover the frame', () => {
    // At scale 0.5 the picture shows at 300 by 600, so x can only be 0 and y lies between -300 and
    // 0.
    expect(clampOffset({ x: 10, y: -999 }, tall, 300, 1)).toEqual({ x: 0, y: -300 });
  });
});
