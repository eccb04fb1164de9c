/*
 * Drives the cropper through `Utility.cropImage` as a caller does: open it, press one of its
 * buttons, then look at the promise's result and at what the image manipulator was asked to do.
 * The manipulator is replaced by a recorder that keeps the crop in `mockCrop` and the later steps,
 * in order, in `mockSteps`. Both are emptied before each test, and the picture's size comes from
 * the shared `pictureSize`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';
import { Utility } from '@/core/utils/utility';
import { renderScreen } from '../../../../test/render-screen';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables like
 * these because their names start with `mock`.
 */
const mockCrop = jest.fn();
/** What the manipulator was asked for after the crop: the scaling, then the file's options. */
const mockSteps: unknown[][] = [];
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      crop(rect: object) {
        mockCrop(uri, rect);
        // Returning the same object keeps the chain going, so `crop`, `resize` and `renderAsync`
        // can follow one another as on the real context.
        return this;
      },
      resize(size: object) {
        mockSteps.push(['resize', size]);
        return this;
      },
      renderAsync: async () => ({
        saveAsync: async (options: object) => {
          mockSteps.push(['save', options]);
          return { uri: 'file:///cropped.jpg' };
        },
      }),
    }),
  },
}));

/**
 * Read when `Image.getSize` is called, not when the spy is set up, so a test can still change it
 * after `beforeEach` as long as it does so before opening the cropper.
 */
let pictureSize = { width: 2000, height: 1000 };
beforeEach(() => {
  mockCrop.mockClear();
  // Empties the array in place; the mock's functions keep pushing to this same constant.
  mockSteps.length = 0;
  pictureSize = { width: 2000, height: 1000 };
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      (_uri, ok) =>
        void (ok as (w: number, h: number) => void)(pictureSize.width, pictureSize.height),
    );
  // the app frame attaches its cropper, which Utility.cropImage opens
  renderScreen(<View />);
});

describe('Utility.cropImage', () => {
  it('hands back the framed square of the picture as a new file', async () => {
    let result: string | null | undefined;
    // `void` keeps `act` from waiting for the crop: that promise settles after a button is
    // pressed, so awaiting it here would hang the test.
    await act(async () => void Utility.cropImage('file:///pic.png').then((r) => (result = r)));
    expect(screen.getByText('Crop Profile Pic')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('image-cropper-done')));
    // a wide picture starts centred: the middle square of its full height
    expect(mockCrop).toHaveBeenCalledWith('file:///pic.png', {
      originX: 500,
      originY: 0,
      width: 1000,
      height: 1000,
    });
    expect(result).toBe('file:///cropped.jpg');
  });

  it('gives null when the user backs out, and crops nothing', async () => {
    let result: string | null | undefined;
    await act(async () => void Utility.cropImage('file:///pic.png').then((r) => (result = r)));
    await act(async () => fireEvent.press(screen.getByTestId('image-cropper-cancel')));
    // `result` starts as undefined, so null proves that the promise settled and did not just stay
    // open.
    expect(result).toBeNull();
    expect(mockCrop).not.toHaveBeenCalled();
  });

  // The visible side is 1000 / 1.5 = 666.7, so the origin lies 333.3 before the centre: 1000 -
  // 333.3 = 666.7 across and 500 - 333.3 = 166.7 down, each rounded to whole pixels.
  it('zooms about the centre of the frame', async () => {
    await act(async () => void Utility.cropImage('file:///pic.png'));
    await act(async () => fireEvent.press(screen.getByTestId('image-cropper-zoom-in')));
    await act(async () => fireEvent.press(screen.getByTestId('image-cropper-done')));
    // zoom 1.5: a square of 1000 / 1.5 pixels around the same centre (1000, 500)
    expect(mockCrop).toHaveBeenCalledWith('file:///pic.png', {
      originX: 667,
      originY: 167,
      width: 667,
      height: 667,
    });
  });

  // The rows lie on both sides of the 1024 limit and exactly on it. The framed square's side
  // decides, not the picture's longer edge: 1024 × 1536 frames 1024 and is not resized.
  it.each([
    // [picture, the framed square's side, what follows the crop]
    ['a small one is written at its own size', [2000, 1000], 1000, []],
    [
      'a large one is scaled down to 1024',
      [3000, 2000],
      2000,
      [['resize', { width: 1024, height: 1024 }]],
    ],
    ['one of just 1024 is left as it is', [1024, 1536], 1024, []],
  ])('%s, as a JPEG of quality 0.85', async (_, [w, h], side, scaling) => {
    pictureSize = { width: w!, height: h! };
    await act(async () => void Utility.cropImage('file:///pic.jpg'));
    await act(async () => fireEvent.press(screen.getByTestId('image-cropper-done')));
    expect(mockCrop).toHaveBeenCalledWith(
      'file:///pic.jpg',
      expect.objectContaining({ width: side, height: side }),
    );
    // Compares the whole list, so an unwanted resize or a resize after the save fails too.
    expect(mockSteps).toEqual([...scaling, ['save', { format: 'jpeg', compress: 0.85 }]]);
  });
});
