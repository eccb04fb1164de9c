/*
 * Runs the whole crop path, from Utility.cropImage through the cropper on screen to the returned
 * file, with only the picture size and the image library replaced. The fake library records the
 * rectangle it is asked to cut, so the tests check the geometry in picture pixels without a real
 * image.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, View } from 'react-native';
import { Utility } from '@/core/utils/utility';
import { renderScreen } from '../../../../test/render-screen';

/**
 * Jest hoists the mock factory above the imports and lets it refer to outer variables only if
 * their names start with "mock".
 */
const mockCrop = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      crop: (rect: object) => {
        mockCrop(uri, rect);
        return {
          renderAsync: async () => ({ saveAsync: async () => ({ uri: 'file:///cropped.jpg' }) }),
        };
      },
    }),
  },
}));

beforeEach(() => {
  mockCrop.mockClear();
  // Each picture measures 2000 by 1000, reported synchronously, so the cropper knows the size by
  // the end of the act that opens it.
  jest
    .spyOn(Image, 'getSize')
    .mockImplementation((_uri, ok) => void (ok as (w: number, h: number) => void)(2000, 1000));
  // the app frame attaches its cropper, which Utility.cropImage opens
  renderScreen(<View />);
});

describe('Utility.cropImage', () => {
  it('hands back the framed square of the picture as a new file', async () => {
    let result: string | null | undefined;
    // The promise is not awaited here: it settles only after a button in the cropper is pressed,
    // so waiting inside this act would hang.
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
    // The variable starts undefined, so null proves that the promise did resolve.
    expect(result).toBeNull();
    expect(mockCrop).not.toHaveBeenCalled();
  });

  // One step takes the zoom from 1 to 1.5. The side is 1000 / 1.5 = 666.7; the left edge is 1000 -
  // 333.3 = 666.7 and the top 500 - 333.3 = 166.7, each rounded to whole pixels.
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
});
