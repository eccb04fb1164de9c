/*
 * Runs BackendCloudStorage and imageTypeOf without a network. A fake client records each request
 * and answers it with one fixed status and JSON body, so a test can compare the address, method,
 * headers and body that were sent with the address or rejection that came back. Upload, lookup and
 * deletion are covered, with their refusals.
 */
import { DeviceException } from '@/core/error/exceptions';
import { BackendCloudStorage, imageTypeOf, type StorageFetch } from './backend-cloud-storage';

type Init = Parameters<StorageFetch>[1];

/**
 * The body goes out as text because the adapter parses it itself. A request is recorded before it
 * is answered, so an empty `sent` proves that nothing left the adapter.
 */
function storageAnswering(status: number, answer: unknown, token = 'T') {
  const sent: { url: string; init: Init }[] = [];
  const client: StorageFetch = (url, init) => {
    sent.push({ url, init });
    return Promise.resolve({ status, text: () => Promise.resolve(JSON.stringify(answer)) });
  };
  const storage = new BackendCloudStorage('http://h:1', 'dev', () => token, client);
  return { storage, sent };
}

// Only the signature bytes count: the fourth JPEG byte is not compared, and the four zeros after
// RIFF are skipped because WEBP is looked for at offset 8. Bytes that match no signature get the
// generic type.
it.each([
  [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
  [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
  [[...'GIF89a'].map((c) => c.charCodeAt(0)), 'image/gif'],
  [[...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)), 'image/webp'],
  [[1, 2, 3], 'application/octet-stream'],
])('bytes %j are sent as %s', (bytes, type) => {
  expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
});

it('puts the bytes with the bare token and answers the download address', async () => {
  const url = 'http://h:1/dev/storage/pics/dev/u1';
  const { storage, sent } = storageAnswering(200, {
    message: 'Success',
    data: { downloadUrl: `${url}?v=abc` },
  });
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
  expect(await storage.put('pics/dev/u1', bytes)).toBe(`${url}?v=abc`);
  expect(sent[0]?.url).toBe(url);
  expect(sent[0]?.init).toEqual({
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg', Authorization: 'T' },
    body: bytes,
  });
});

// Only 413 is replaced by the app's own text, before the body is read; for 415 the backend's
// message passes through unchanged.
it.each([
  [415, 'The picture must be a PNG', 'The picture must be a PNG'],
  [413, 'The request is too large', 'This picture is too large. Choose a smaller one.'],
])('an upload refused with %s rejects with "%s" as %j', async (status, message, shown) => {
  const { storage } = storageAnswering(status, { message });
  await expect(storage.put('pics/u1', new Uint8Array([1]))).rejects.toThrow(shown);
});

it('a lookup asks the backend afresh and answers the address with the version', async () => {
  const { storage, sent } = storageAnswering(200, {
    message: 'Success',
    data: { version: 'Zk3-_x' },
  });
  expect(await storage.getDownloadUrl('pics/dev/u1')).toBe(
    'http://h:1/dev/storage/pics/dev/u1?v=Zk3-_x',
  );
  // The empty headers matter: a token is available here, yet the lookup goes out without it.
  expect(sent).toEqual([
    {
      url: 'http://h:1/dev/storage/versions/pics/dev/u1',
      init: { method: 'GET', headers: {}, cache: 'no-store' },
    },
  ]);
});

// A null version means there is no picture, while an absent one is a malformed answer. The refusal
// rejects because its message is not "Success"; the status itself is not tested.
it.each([
  ['no picture', 200, { message: 'Success', data: { version: null } }, 'object-not-found'],
  ['an answer without a version', 200, { message: 'Success', data: {} }, 'has no version'],
  ['a refusal', 400, { message: 'id is not valid' }, 'id is not valid'],
])('a lookup that finds %s rejects', async (_, status, answer, reason) => {
  const { storage } = storageAnswering(status, answer);
  await expect(storage.getDownloadUrl('pics/u1')).rejects.toThrow(reason);
});

it('never sends the token to an address of another host', async () => {
  const { storage, sent } = storageAnswering(200, { message: 'Success' });
  for (const url of [
    'https://elsewhere.example/dev/storage/pics/u1',
    'http://h:1/dev/storage/pics/../../user',
  ])
    await expect(storage.deleteByUrl(url)).rejects.toThrow('not a picture address');
  expect(sent).toEqual([]);
  // The same storage does delete a genuine address, and the `?v=abc` is dropped before the
  // request.
  await storage.deleteByUrl('http://h:1/dev/storage/pics/u1?v=abc');
  expect(sent[0]).toEqual({
    url: 'http://h:1/dev/storage/pics/u1',
    init: { method: 'DELETE', headers: { Authorization: 'T' } },
  });
});

it('an upload that gets no answer fails as no connection', async () => {
  const storage = new BackendCloudStorage(
    'http://h:1',
    'dev',
    () => 'T',
    () => Promise.reject(new TypeError('Failed to fetch')),
  );
  await expect(storage.put('pics/u1', new Uint8Array([0xff, 0xd8, 0xff]))).rejects.toBeInstanceOf(
    DeviceException,
  );
});
