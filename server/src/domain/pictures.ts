import { createHash } from 'node:crypto';
import type { DB } from '../db/index.js';
import type { PicturesTable } from '../db/schema.js';
import { AppError } from './errors.js';

/**
 * Profile pictures, stored by this server under the object names the app's cloud storage
 * uses: "pics/<userId>" and, for development builds, "pics/dev/<userId>". Reading is public;
 * writing and deleting is for the owner only (the route checks the id before reading a body).
 */

export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
export type ImageType = (typeof IMAGE_TYPES)[number];
export const NOT_AN_IMAGE = 'The picture must be a PNG, JPEG, WebP or GIF image';
const NOT_FOUND = 'Picture not found';

/** The image type that the bytes really are, or null. */
export function sniffImage(b: Buffer): ImageType | null {
  const at = (offset: number, bytes: number[]) => bytes.every((x, i) => b[offset + i] === x);
  const ascii = (offset: number, s: string) =>
    b.toString('latin1', offset, offset + s.length) === s;
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (at(0, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (b.length >= 12 && ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return null;
}

/** The version of a picture's bytes: the same bytes give the same version. */
export function pictureVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 16);
}

/**
 * Stores the owner's picture under its object name, replacing the one there. The bytes must
 * be an image, of the type declared (or any image when declared as octet-stream). Returns the
 * picture's version.
 */
export async function savePicture(
  db: DB,
  objectName: string,
  ownerId: string,
  body: unknown,
  declaredType: string,
): Promise<string> {
  if (!Buffer.isBuffer(body) || body.length === 0) throw new AppError(NOT_AN_IMAGE, 415);
  const actual = sniffImage(body);
  if (!actual || (declaredType !== 'application/octet-stream' && declaredType !== actual)) {
    throw new AppError(NOT_AN_IMAGE, 415);
  }
  const at = new Date().toISOString();
  await db
    .insertInto('pictures')
    .values({
      object_name: objectName,
      owner_id: ownerId,
      content_type: actual,
      data: body,
      size: body.length,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('object_name').doUpdateSet({
        content_type: actual,
        data: body,
        size: body.length,
        updated_at: at,
      }),
    )
    .execute();
  return pictureVersion(body);
}

/** The stored picture under an object name (404 when there is none). */
export async function findPicture(db: DB, objectName: string): Promise<PicturesTable> {
  const row = await db
    .selectFrom('pictures')
    .selectAll()
    .where('object_name', '=', objectName)
    .executeTakeFirst();
  if (!row) throw new AppError(NOT_FOUND, 404);
  return row;
}

/** Removes the owner's picture under an object name (404 when the owner has none there). */
export async function deletePicture(db: DB, objectName: string, ownerId: string): Promise<void> {
  const res = await db
    .deleteFrom('pictures')
    .where('object_name', '=', objectName)
    .where('owner_id', '=', ownerId)
    .executeTakeFirst();
  if (Number(res.numDeletedRows) === 0) throw new AppError(NOT_FOUND, 404);
}
