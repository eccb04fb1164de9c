import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
const APPLE_APP_SITE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';

/** Android App Links: the apps that may open every https link of this site. */
function assetLinks(links: Config['appLinks']): unknown[] {
  // a statement without fingerprints is refused by Android's verifier: list none instead
  if (links.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.androidPackage,
        sha256_cert_fingerprints: links.androidCertFingerprints,
      },
    },
  ];
}

/** iOS universal links: the app opens the shared article links (/articles/<id>/comments?day=…). */
function appleAppSiteAssociation(links: Config['appLinks']): {
  applinks: { details: unknown[] };
} {
  if (links.iosAppIds.length === 0) return { applinks: { details: [] } };
  return {
    applinks: {
      details: [
        {
          appIDs: links.iosAppIds,
          components: [{ '/': '/articles/*', comment: 'shared articles' }],
        },
      ],
    },
  };
}

/**
 * The two files phones fetch to let the app open our https links. At the site root, outside
 * the API's environment prefix, without sign-in and without a redirect: the platforms accept
 * nothing else. Apple's fetcher wants `application/json` for a file without an extension; the
 * bodies go out as bytes, as Fastify would add a charset to a JSON string's content type.
 */
export default async function appLinksRoutes(app: FastifyInstance): Promise<void> {
  const files = [
    [ASSET_LINKS_PATH, Buffer.from(JSON.stringify(assetLinks(app.ctx.config.appLinks)))],
    [
      APPLE_APP_SITE_ASSOCIATION_PATH,
      Buffer.from(JSON.stringify(appleAppSiteAssociation(app.ctx.config.appLinks))),
    ],
  ] as const;
  for (const [url, body] of files) {
    app.get(url, async (_req, reply) =>
      reply
        .header('content-type', 'application/json')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(body),
    );
  }
}
