import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from '../http/errors.js';
import { ok } from '../http/reply.js';
import { signedIn } from '../plugins/auth.js';

/**
 * Profile pictures, stored by this server under the object names the app's cloud storage
 * uses: "pics/<userId>" and, for development builds, "pics/dev/<userId>". Reading is public
 * (the address is handed out as the picture's download address); writing and deleting is for
 * the owner only.
 *
 * A replaced picture keeps its object name, so its download address carries the picture's
 * version (`?v=`, a digest of its bytes, also its ETag): every upload hands out a new address,
 * and no cache on the way can keep showing the old picture under it. The version is not needed
 * to read: the bare object name gives the current picture, briefly cacheable; an address with
 * the current version never changes and may be cached for good.
 */

const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
type ImageType = (typeof IMAGE_TYPES)[number];
const ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
const NOT_AN_IMAGE = 'The picture must be a PNG, JPEG, WebP or GIF image';
const NOT_YOURS = 'You can only change your own picture';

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

interface PicParams {
  id: string;
}

interface PicQuery {
  v?: string;
}

/** The version of a picture's bytes: the same bytes give the same version. */
export function pictureVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 16);
}

export default async function picturesRoutes(app: FastifyInstance): Promise<void> {
  const { config, db } = app.ctx;
  const limit = config.pictureLimitBytes;

  // raw bytes; "application/octet-stream" is accepted too and the type read from the bytes
  app.addContentTypeParser(
    [...IMAGE_TYPES, 'application/octet-stream'],
    { parseAs: 'buffer', bodyLimit: limit },
    (_req, body, done) => done(null, body),
  );
  // any other declared type is refused with the picture's reason, not the JSON one
  app.addContentTypeParser('*', (_req, _payload, done) => done(new AppError(NOT_AN_IMAGE, 415)));

  const objectName = (req: FastifyRequest<{ Params: PicParams }>) =>
    (req.routeOptions.url ?? '').endsWith('/storage/pics/dev/:id')
      ? `pics/dev/${req.params.id}`
      : `pics/${req.params.id}`;

  const downloadUrl = (name: string, version: string) =>
    `${config.publicBaseUrl}/${config.environment}/storage/${name}?v=${version}`;

  /** Runs before the body is read, so a stranger's upload is refused without reading it. */
  async function ownerOnly(req: FastifyRequest<{ Params: PicParams }>): Promise<void> {
    if (!ID_PATTERN.test(req.params.id)) throw new AppError('id is not valid');
    if (req.user?.id !== req.params.id) throw new AppError(NOT_YOURS);
  }

  for (const base of ['/storage/pics/:id', '/storage/pics/dev/:id']) {
    app.put<{ Params: PicParams }>(
      base,
      { onRequest: [app.authenticate, ownerOnly], bodyLimit: limit },
      async (req) => {
        const body = req.body;
        if (!Buffer.isBuffer(body) || body.length === 0) throw new AppError(NOT_AN_IMAGE, 415);
        const declared = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
        const actual = sniffImage(body);
        if (!actual || (declared !== 'application/octet-stream' && declared !== actual)) {
          throw new AppError(NOT_AN_IMAGE, 415);
        }
        const name = objectName(req);
        const at = new Date().toISOString();
        await db
          .insertInto('pictures')
          .values({
            object_name: name,
            owner_id: signedIn(req).id,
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
        return ok({ downloadUrl: downloadUrl(name, pictureVersion(body)) });
      },
    );

    app.get<{ Params: PicParams; Querystring: PicQuery }>(base, async (req, reply) => {
      if (!ID_PATTERN.test(req.params.id)) throw new AppError('Picture not found', 404);
      const row = await db
        .selectFrom('pictures')
        .selectAll()
        .where('object_name', '=', objectName(req))
        .executeTakeFirst();
      if (!row) throw new AppError('Picture not found', 404);
      const version = pictureVersion(row.data);
      const etag = `"${version}"`;
      reply
        .header(
          'cache-control',
          req.query.v === version
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=60, must-revalidate',
        )
        .header('etag', etag)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'");
      if (req.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type(row.content_type).send(Buffer.from(row.data));
    });

    app.delete<{ Params: PicParams }>(
      base,
      { onRequest: [app.authenticate, ownerOnly] },
      async (req) => {
        const res = await db
          .deleteFrom('pictures')
          .where('object_name', '=', objectName(req))
          .where('owner_id', '=', signedIn(req).id)
          .executeTakeFirst();
        if (Number(res.numDeletedRows) === 0) throw new AppError('Picture not found', 404);
        return ok();
      },
    );
  }
}
