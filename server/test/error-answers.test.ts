/*
 * Sends unusable addresses to an unseeded SQLite app and compares status and whole JSON body with
 * fixed answers. Each address carries `MARK`, whose absence from the body shows that nothing was
 * echoed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

/** Answers to addresses the server cannot use: fixed words, never the address sent back. */
describe('answers to bad addresses', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await buildTestApp('sqlite', { seed: false });
  });
  afterAll(async () => t?.close());

  const MARK = 'zq<script>';
  it.each([
    [
      'a path segment that is no UTF-8',
      `/dev/storage/pics/%E0%A4%A${MARK}`,
      400,
      'The address is not valid',
    ],
    ['a route that does not exist', `/dev/${MARK}/nowhere`, 404, 'Not found'],
    ['a route outside the environment', `/${MARK}`, 404, 'Not found'],
    [
      'a parameter past its length',
      `/dev/storage/pics/${'a'.repeat(120)}${MARK}`,
      414,
      'The address is too long',
    ],
  ])('%s', async (_case, url, status, message) => {
    const r = await t.app.inject({ method: 'GET', url });
    expect([r.statusCode, r.json()]).toEqual([status, { message }]);
    // Only the letters before the bracket are searched for, so an echo with the markup escaped,
    // such as `zq&lt;script&gt;`, fails as well.
    expect(r.body).not.toContain('zq');
  });
});
