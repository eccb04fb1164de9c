import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  deletePicture,
  findPicture,
  IMAGE_TYPES,
  NOT_AN_IMAGE,
  pictureVersion,
  savePicture,
} from '../domain/pictures.js';
import { AppError } from '../domain/errors.js';
import { ok } from '../http/reply.js';
import { signedIn } from '../plugins/auth.js';

/**
 * Profile pictures (the storing in src/domain/pictures.ts): `PUT`, `GET` and `DELETE` of
 * "pics/<userId>" and, for development builds, "pics/dev/<userId>". Reading is public (the
 * address is handed out as the picture's download address); writing and deleting is for the
 * owner only.
 *
 * A replaced picture keeps its object name, so its download address carries the picture's
 * version (`?v=`, a digest of its bytes, also its ETag): every upload hands out a new address,
 * and no cache on the way can keep showing the old picture under it. The version is not needed
 * to read: the bare object name gives the current picture, briefly cacheable; an address with
 * the current version never changes and may be cached for good.
 *
 * `GET /storage/versions/<object name>` is the app's lookup of a picture: `{"version": …}`, or
 * `{"version": null}` when there is none. "No picture" is an answer there, not a failure: a
 * browser reports every 404 load as an error, and an account without a picture is no error.
 * The picture's own address still answers 404 when there is none (an image shows its fallback).
 */

const ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
const NOT_YOURS = 'You can only change your own picture';

interface PicParams {
  id: string;
}

interface PicQuery {
  v?: string;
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
    (req.routeOptions.url ?? '').endsWith('/pics/dev/:id')
      ? `pics/dev/${req.params.id}`
      : `pics/${req.params.id}`;

  const downloadUrl = (name: string, version: string) =>
    `${config.publicBaseUrl}/${config.environment}/storage/${name}?v=${version}`;

  /** The version of the picture under an object name, or null when there is none. */
  async function versionOf(name: string): Promise<string | null> {
    try {
      return pictureVersion((await findPicture(db, name)).data);
    } catch (e) {
      if (e instanceof AppError && e.statusCode === 404) return null;
      throw e;
    }
  }

  /** Runs before the body is read, so a stranger's upload is refused without reading it. */
  async function ownerOnly(req: FastifyRequest<{ Params: PicParams }>): Promise<void> {
    if (!ID_PATTERN.test(req.params.id)) throw new AppError('id is not valid');
    if (req.user?.id !== req.params.id) throw new AppError(NOT_YOURS, 403);
  }

  for (const base of ['/storage/pics/:id', '/storage/pics/dev/:id']) {
    app.put<{ Params: PicParams }>(
      base,
      { onRequest: [app.authenticate, ownerOnly], bodyLimit: limit },
      async (req) => {
        const declared = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
        const name = objectName(req);
        const version = await savePicture(db, name, signedIn(req).id, req.body, declared);
        return ok({ downloadUrl: downloadUrl(name, version) });
      },
    );

    app.get<{ Params: PicParams; Querystring: PicQuery }>(base, async (req, reply) => {
      if (!ID_PATTERN.test(req.params.id)) throw new AppError('Picture not found', 404);
      const row = await findPicture(db, objectName(req));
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

    app.get<{ Params: PicParams }>(
      base.replace('/storage/', '/storage/versions/'),
      async (req, reply) => {
        if (!ID_PATTERN.test(req.params.id)) throw new AppError('id is not valid');
        // always asked afresh: a picture replaced on another device must show here
        reply.header('cache-control', 'no-store');
        return ok({ version: await versionOf(objectName(req)) });
      },
    );

    app.delete<{ Params: PicParams }>(
      base,
      { onRequest: [app.authenticate, ownerOnly] },
      async (req) => {
        await deletePicture(db, objectName(req), signedIn(req).id);
        return ok();
      },
    );
  }
}
