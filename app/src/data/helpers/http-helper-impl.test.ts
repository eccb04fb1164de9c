/*
 * Checks `HTTPHelperImpl` against a fake client that records each request and gives one fixed
 * answer, and checks how `APIEndpoints` keeps its address. `setUp` rebuilds the locator, the token
 * store and the helper for each test that uses the helper, so no token or recorded request passes
 * from one to the next. The cases cover headers, the token being read per request, answers handed
 * back raw, when a refusal signs out, and the decoding of the body.
 */
import { sl } from '@/di/locator';
import { AuthException } from '@/core/error/exceptions';
import {
  PreferencesStoreToken,
  SecureTokenStoreToken,
  type PreferencesStore,
} from '@/core/platform/ports';
import { APIEndpoints } from './api-endpoints';
import type { HttpClient, HttpClientRequest } from '@/core/platform/http-client';
import { HTTPHelperImpl } from './http-helper-impl';

interface Sent {
  url: string;
  init: HttpClientRequest;
}

/**
 * Omitted options mean no stored token, status 200, an empty body and no content type. The
 * returned `setToken` changes the stored token while a test is running, as a sign-in or sign-out
 * would.
 */
function setUp(opts: {
  token?: string;
  status?: number;
  body?: Uint8Array | string;
  type?: string;
}) {
  // The locator is shared by all tests, so the previous test's registrations must go before new
  // ones are made.
  sl.reset();
  // Both the registered store and the returned `setToken` close over this variable, which is why a
  // later change is seen by the helper.
  let stored = opts.token ?? '';
  sl.registerLazySingleton(SecureTokenStoreToken, () => ({
    getToken: () => stored,
    setToken: (v: string) => void (stored = v),
  }));
  sl.registerLazySingleton(PreferencesStoreToken, () => ({}) as PreferencesStore);
  const logoutUser = jest.fn();
  const sent: Sent[] = [];
  const bytes =
    typeof opts.body === 'string'
      ? new TextEncoder().encode(opts.body)
      : (opts.body ?? new Uint8Array());
  const client: HttpClient = async (url, init) => {
    sent.push({ url, init });
    return {
      status: opts.status ?? 200,
      headers: { get: (n: string) => (n === 'content-type' ? (opts.type ?? null) : null) },
      // `buffer` on a view gives the whole memory behind it, which may be larger than the view.
      // The copy made by `slice` has a buffer of exactly the body's length, which the byte checks
      // rely on.
      arrayBuffer: async () => bytes.slice().buffer,
    };
  };
  const helper = new HTTPHelperImpl('http://api.test', '/dev', client, { logoutUser });
  return { helper, sent, logoutUser, setToken: (v: string) => void (stored = v) };
}

describe('HTTPHelperImpl', () => {
  it.each([
    ['no stored token', '', { 'Content-Type': 'application/json' }],
    ['a stored token', 'tok 123', { 'Content-Type': 'application/json', Authorization: 'tok 123' }],
  ])('with %s sends exactly these headers', async (_, token, headers) => {
    const { helper, sent } = setUp({ token, body: '{}' });
    await helper.getCall('/article');
    await helper.postCall('/routine/delete', { routineId: 'r1' });
    await helper.deleteCall('/user');
    // The Content-Type goes out even with GET and DELETE, which have no body. Without a token the
    // Authorization key must be absent, not an empty text.
    expect(sent.map((s) => [s.init.method, s.url, s.init.headers, s.init.body])).toEqual([
      ['GET', 'http://api.test/dev/article', headers, undefined],
      ['POST', 'http://api.test/dev/routine/delete', headers, '{"routineId":"r1"}'],
      ['DELETE', 'http://api.test/dev/user', headers, undefined],
    ]);
  });

  it('reads the token per request, so a cleared token stops the Authorization header', async () => {
    const { helper, sent, setToken } = setUp({ token: 'T', body: '{}' });
    await helper.postCall('/user/fcm', {});
    setToken('');
    await helper.postCall('/user/fcm', {});
    // The second request finds the header missing because the empty token is skipped, not sent.
    expect(sent.map((s) => s.init.headers['Authorization'])).toEqual(['T', undefined]);
    expect(sent[0]!.init.body).toBe('{}');
  });

  it('hands back a 500 answer unchanged, whatever its message', async () => {
    const { helper, logoutUser } = setUp({
      status: 500,
      body: '{"message":"Success"}',
      type: 'application/json; charset=utf-8',
    });
    const r = await helper.postCall('/task', {});
    // The body is plain ASCII, so its 21 characters are also 21 bytes. Judging the message is left
    // to the data sources; the helper only passes it on.
    expect([r.statusCode, r.body, Array.from(r.bodyBytes).length]).toEqual([
      500,
      '{"message":"Success"}',
      21,
    ]);
    expect(logoutUser).not.toHaveBeenCalled();
  });

  // The body says "Success" to show that the status alone decides. The token is still "T" when the
  // refusal arrives, so the session the request belonged to is the one that ends.
  it.each([401, 403])('%i starts the sign-out and raises AuthException', async (status) => {
    const { helper, logoutUser } = setUp({ status, body: '{"message":"Success"}', token: 'T' });
    const call = helper.getCall('/points/detail');
    await expect(call).rejects.toBeInstanceOf(AuthException);
    // Both expectations await the same promise, so only one request is sent and one sign-out
    // counted. The exception carries -1, not the 401 or 403.
    await expect(call).rejects.toMatchObject({ message: 'Please login again', statusCode: -1 });
    expect(logoutUser).toHaveBeenCalledTimes(1);
  });

  // The helper signs out only if the request had a token and that token is still stored. The rows
  // break this in turn: nothing was sent, "T" against an empty store, and "T" against "U".
  it.each([
    ['without a token', '', undefined],
    ['whose token was cleared meanwhile (signed out)', 'T', ''],
    ['whose token was replaced meanwhile (another sign-in)', 'T', 'U'],
  ])('a refusal of a request sent %s signs nobody out', async (_, token, meanwhile) => {
    const { helper, logoutUser, setToken } = setUp({ status: 401, body: '{}', token });
    const call = helper.getCall('/reminder/all');
    // `getCall` has already read the token when it returns its promise, so this change falls
    // between sending and the refusal. The comparison is with undefined because an empty string is
    // a real value here, the signed-out one.
    if (meanwhile !== undefined) setToken(meanwhile);
    await expect(call).rejects.toMatchObject({ message: 'Please login again', statusCode: -1 });
    expect(logoutUser).not.toHaveBeenCalled();
  });

  // The letter é is the two bytes C3 A9 in UTF-8. ISO-8859-1 reads each byte as one character,
  // giving Ã and ©. The raw bytes stay the same in every row.
  it.each([
    ['declared UTF-8', 'application/json; charset=utf-8', 'é'],
    ['no charset (ISO-8859-1)', 'application/json', 'Ã©'],
    ['declared ISO-8859-1', 'text/plain; charset=ISO-8859-1', 'Ã©'],
  ])('decodes the body text in the %s', async (_, type, text) => {
    const { helper } = setUp({ body: 'é', type });
    const r = await helper.getCall('/article');
    expect(r.body).toBe(text);
    expect(Array.from(r.bodyBytes)).toEqual([0xc3, 0xa9]);
  });
});

describe('APIEndpoints.webSocketURL', () => {
  it('joins the socket base and the environment at first read and keeps that value', () => {
    const auth = { webSocketUrl: 'ws://h/comments' };
    let env = 'dev';
    const endpoints = new APIEndpoints(auth, { getAppBuildEnvironment: () => env });
    const first = endpoints.webSocketURL;
    auth.webSocketUrl = 'ws://other';
    env = 'prod';
    expect([first, endpoints.webSocketURL]).toEqual(['ws://h/comments/dev', 'ws://h/comments/dev']);
  });
});
