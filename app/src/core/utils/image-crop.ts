import { token } from '@/core/di/token';
import { loadImageManipulator } from './image-manipulator-loader';

export interface Size {
  width: number;
  height: number;
}
export interface Point {
  x: number;
  y: number;
}
/** A square in image pixels. */
export interface CropSquare {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/** How much further than "just covers the frame" the picture may be enlarged. */
export const MAX_ZOOM = 4;

/** Display scale of an image of `natural` size in a square frame of side `frame`, at `zoom` (≥ 1). */
export function displayScale(natural: Size, frame: number, zoom: number): number {
  const z = Math.min(MAX_ZOOM, Math.max(1, zoom));
  return Math.max(frame / natural.width, frame / natural.height) * z;
}

/**
 * Keeps the picture's top-left corner where the picture still covers the whole frame:
 * between (frame - displayed size) and 0 on each axis.
 */
export function clampOffset(offset: Point, natural: Size, frame: number, zoom: number): Point {
  const s = displayScale(natural, frame, zoom);
  const clamp = (v: number, displayed: number) => Math.min(0, Math.max(frame - displayed, v));
  return { x: clamp(offset.x, natural.width * s), y: clamp(offset.y, natural.height * s) };
}

/** The offset that centres the picture in the frame. */
export function centredOffset(natural: Size, frame: number, zoom: number): Point {
  const s = displayScale(natural, frame, zoom);
  return { x: (frame - natural.width * s) / 2, y: (frame - natural.height * s) / 2 };
}

/** The square of the image, in its own pixels, that the frame shows. */
export function cropSquare(natural: Size, frame: number, zoom: number, offset: Point): CropSquare {
  const s = displayScale(natural, frame, zoom);
  const o = clampOffset(offset, natural, frame, zoom);
  const side = Math.min(natural.width, natural.height, Math.round(frame / s));
  const originX = Math.min(natural.width - side, Math.max(0, Math.round(-o.x / s)));
  const originY = Math.min(natural.height - side, Math.max(0, Math.round(-o.y / s)));
  return { originX, originY, width: side, height: side };
}

/**
 * The largest side, in pixels, a profile picture is uploaded at: more than any screen shows it
 * at, and small enough that the JPEG stays well inside what the backend takes (2 MB).
 */
export const UPLOAD_SIDE = 1024;
/** The JPEG quality the cropped picture is written at. */
export const UPLOAD_QUALITY = 0.85;

/** The side the cropped square is written at: its own, or `UPLOAD_SIDE` when it is larger. */
export function uploadSide(side: number): number {
  return Math.min(side, UPLOAD_SIDE);
}

/**
 * Writes the square of the image at `uri` to a new JPEG file, scaled down to `UPLOAD_SIDE`
 * when larger; resolves with its address. The manipulator is loaded at the first crop (on the
 * web a chunk of its own, which draws on a canvas): nothing before needs it.
 */
export async function cropToFile(uri: string, square: CropSquare): Promise<string> {
  const { ImageManipulator, SaveFormat } = await loadImageManipulator();
  const context = ImageManipulator.manipulate(uri).crop(square);
  const side = uploadSide(square.width);
  if (side < square.width) context.resize({ width: side, height: side });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: UPLOAD_QUALITY });
  return saved.uri;
}

type Opener = (path: string) => Promise<string | null>;

/**
 * Where `Utility.cropImage` finds the square cropper: the app frame attaches the one it shows
 * while it is on screen.
 */
export class ImageCropperSlot {
  private opener: Opener | undefined;

  attach(open: Opener | undefined): void {
    this.opener = open;
  }

  open(path: string): Promise<string | null> {
    if (!this.opener) return Promise.reject(new Error('The image cropper is not available'));
    return this.opener(path);
  }
}

export const ImageCropperSlotToken = token<ImageCropperSlot>('ImageCropperSlot');
