/*
 * Exercises the picture storage routes over injected requests, once per database dialect. One test
 * follows a picture through upload, cached reads, replacement and removal; another follows the
 * version lookup beside it. The version ties them together: the same value appears in the download
 * address, in the ETag and in the lookup's answer. The last tests send requests that must be
 * refused and compare a snapshot from before and after them. Tests create their own users, so
 * pictures do not carry over between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, createUser, dialects, snapshot, type TestApp } from './helpers.js';

/**
 * Only the leading bytes look like a PNG; the rest is plain text. The tests therefore rely on the
 * server judging a picture by how it starts, not by decoding it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest of a small png'),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jfif')]);

/**
 * Without a token the authorization header is left out entirely, which is a different case from
 * sending a bad one. The token goes in as it is, with no scheme in front.
 */
function put(t: TestApp, path: string, body: Buffer | string, type: string, token?: string) {
  return t.app.inject({
    method: 'PUT',
    url: `${t.prefix}${path}`,
    payload: body,
    headers: { 'content-type': type, ...(token ? { authorization: token } : {}) },
  });
}

describe.each(dialects)('profile pictures on %s', (dialect) => {
  let t: TestApp;
  beforeAll(async () => {
    // The small limit lets a body of about 5 KB count as oversized, and the base URL is what the
    // returned download addresses must begin with.
    t = await buildTestApp(dialect, {
      env: { PICTURE_LIMIT_BYTES: '4096', PUBLIC_BASE_URL: 'https://api.kalmora.test' },
    });
  });
  afterAll(async () => t?.close());

  it.each(['pics', 'pics/dev'])(
    'the owner stores, reads, replaces and removes %s/<id>',
    async (folder) => {
      const u = await createUser(t);
      const path = `/storage/${folder}/${u.id}`;
      const up = await put(t, path, PNG, 'image/png', u.token);
      const first: string = up.json().data.downloadUrl;
      expect(up.json().message).toBe('Success');
      expect(first).toMatch(
        new RegExp(`^https://api\\.kalmora\\.test/dev/storage/${folder}/${u.id}\\?v=[\\w-]{16}$`),
      );

      // reading needs no token
      const got = await t.app.inject({ method: 'GET', url: `${t.prefix}${path}` });
      expect(got.statusCode).toBe(200);
      expect(got.headers['content-type']).toBe('image/png');
      expect(got.headers['cache-control']).toContain('max-age');
      // Compares raw bytes, since reading the payload as text would garble binary data.
      expect(got.rawPayload.equals(PNG)).toBe(true);
      const etag = got.headers.etag as string;
      // Sending the ETag back must give 304, so a client holding the current picture does not
      // download it again.
      const cached = await t.app.inject({
        method: 'GET',
        url: `${t.prefix}${path}`,
        headers: { 'if-none-match': etag },
      });
      expect(cached.statusCode).toBe(304);

      // the address handed out names this version: it may be kept for good, and the ETag
      // (what the app reads on a lookup) is the same version
      const version = new URL(first).searchParams.get('v')!;
      // An ETag is a quoted string, so version abc appears in the header as "abc" with its quotes.
      expect(etag).toBe(`"${version}"`);
      const pinned = await t.app.inject({ method: 'GET', url: `${t.prefix}${path}?v=${version}` });
      expect(pinned.headers['cache-control']).toContain('immutable');

      // a replacement without a declared type is read from its bytes, under a new address
      const again = await put(t, path, JPEG, 'application/octet-stream', u.token);
      // The new bytes must give a new address, because a client may hold the first one as
      // immutable and would otherwise go on showing the old picture.
      expect(again.json().data.downloadUrl).not.toBe(first);
      const now = await t.app.inject({ method: 'GET', url: `${t.prefix}${path}` });
      expect(now.headers['content-type']).toBe('image/jpeg');
      // the old version's address is no longer one to keep
      const stale = await t.app.inject({ method: 'GET', url: `${t.prefix}${path}?v=${version}` });
      // An outdated `v` is not an error: it answers the current picture, here the JPEG. Marking
      // that immutable would pin the wrong bytes to the old version's address.
      expect(stale.headers['cache-control']).not.toContain('immutable');
      expect(stale.rawPayload.equals(JPEG)).toBe(true);

      const del = await t.app.inject({
        method: 'DELETE',
        url: `${t.prefix}${path}`,
        headers: { authorization: u.token },
      });
      expect(del.json()).toEqual({ message: 'Success' });
      const gone = await t.app.inject({ method: 'GET', url: `${t.prefix}${path}` });
      expect(gone.statusCode).toBe(404);
      expect(gone.json()).toEqual({ message: 'Picture not found' });
    },
  );

  // Each pair names the folder under test and the other one, so the separation of the two is
  // checked in both directions.
  it.each([
    ['pics', 'pics/dev'],
    ['pics/dev', 'pics'],
  ])(
    'the lookup of %s/<id> answers its version, and null, without an error, when there is none',
    async (folder, otherFolder) => {
      const u = await createUser(t);
      // The status and the `no-store` header are checked on every lookup, including those that
      // find nothing. A cached answer could hide a later upload or removal.
      const lookup = async (where = folder) => {
        const r = await t.app.inject({
          method: 'GET',
          url: `${t.prefix}/storage/versions/${where}/${u.id}`,
        });
        expect(r.statusCode).toBe(200);
        expect(r.headers['cache-control']).toBe('no-store');
        return r.json();
      };
      const none = { message: 'Success', data: { version: null } };
      expect(await lookup()).toEqual(none);

      const up = await put(t, `/storage/${folder}/${u.id}`, PNG, 'image/png', u.token);
      const version = new URL(up.json().data.downloadUrl).searchParams.get('v');
      expect(await lookup()).toEqual({ message: 'Success', data: { version } });
      // the other folder's object is another one
      expect(await lookup(otherFolder)).toEqual(none);

      await t.app.inject({
        method: 'DELETE',
        url: `${t.prefix}/storage/${folder}/${u.id}`,
        headers: { authorization: u.token },
      });
      expect(await lookup()).toEqual(none);
    },
  );

  // The slash is percent-encoded, so the id stays a single path segment and reaches the id check
  // instead of addressing another route.
  it('a lookup of a bad id is refused', async () => {
    const r = await t.app.inject({
      method: 'GET',
      url: `${t.prefix}/storage/versions/pics/..%2Fsecret`,
    });
    expect([r.statusCode, r.json()]).toEqual([400, { message: 'id is not valid' }]);
  });

  it('refuses strangers, wrong types and oversized pictures without changing anything', async () => {
    const owner = await createUser(t);
    const other = await createUser(t);
    const path = `/storage/pics/${owner.id}`;
    // A picture is stored before the snapshot, so that a wrongly accepted write or delete would
    // have something to change.
    await put(t, path, PNG, 'image/png', owner.token);
    const before = await snapshot(t);
    // Each case holds a function, not a started request, so the requests are sent one at a time in
    // the loop below, after the snapshot was taken.
    const cases: [string, () => ReturnType<typeof put>, number, string][] = [
      [
        'another user writes',
        () => put(t, path, JPEG, 'image/jpeg', other.token),
        403,
        'You can only change your own picture',
      ],
      [
        'another user deletes',
        () =>
          t.app.inject({
            method: 'DELETE',
            url: `${t.prefix}${path}`,
            headers: { authorization: other.token },
          }),
        403,
        'You can only change your own picture',
      ],
      ['no token', () => put(t, path, PNG, 'image/png'), 401, 'Please login again'],
      [
        'a garbage token',
        () => put(t, path, PNG, 'image/png', 'garbage'),
        401,
        'Please login again',
      ],
      [
        'bytes that are not the declared type',
        () => put(t, path, JPEG, 'image/png', owner.token),
        415,
        'The picture must be a PNG, JPEG, WebP or GIF image',
      ],
      [
        'text sent as an image',
        () => put(t, path, 'hello there', 'image/gif', owner.token),
        415,
        'The picture must be a PNG, JPEG, WebP or GIF image',
      ],
      [
        'a document type',
        () => put(t, path, '<svg/>', 'image/svg+xml', owner.token),
        415,
        'The picture must be a PNG, JPEG, WebP or GIF image',
      ],
      [
        'an oversized picture',
        () => put(t, path, Buffer.concat([PNG, Buffer.alloc(5000)]), 'image/png', owner.token),
        413,
        'The request is too large',
      ],
      [
        'a bad id',
        () => put(t, '/storage/pics/..%2Fsecret', PNG, 'image/png', owner.token),
        400,
        'id is not valid',
      ],
    ];
    for (const [what, send, status, message] of cases) {
      const r = await send();
      // The label says which case failed. The body is compared before the status, so a mismatch
      // shows the server's message first.
      expect(r.json(), what).toEqual({ message });
      expect(r.statusCode, what).toBe(status);
    }
    // Compared once after all the cases: a difference shows that one of them changed something,
    // but not which.
    expect(await snapshot(t)).toBe(before);
  });
});
