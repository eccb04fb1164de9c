import { DeviceException } from '@/core/error/exceptions';
import { NO_CONNECTION_MESSAGE } from '@/core/error/failures';
import { SharedPrefUtility } from '@/core/utils/shared-pref-utility';
import type { CloudStorage } from './ports';

/** What an upload the backend refuses as too large says: what to do, not the bare refusal. */
export const PICTURE_TOO_LARGE = 'This picture is too large. Choose a smaller one.';

/** The slice of fetch this adapter uses. */
export type StorageFetch = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: Uint8Array<ArrayBuffer>;
    cache?: 'no-store';
  },
) => Promise<{
  status: number;
  text(): Promise<string>;
}>;

/** The image type the bytes really are; the backend checks the declared type against them. */
export function imageTypeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  const ascii = (at: number, s: string) =>
    [...s].every((ch, i) => bytes[at + i] === ch.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'image/gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'image/webp';
  return 'application/octet-stream';
}

/**
 * Profile pictures kept by our own backend under the same object names as in the cloud bucket:
 * `<base_url>/<environment>/storage/pics/<id>` (or `pics/dev/<id>`), which is also the public
 * download address. Writing and deleting need the signed-in user's token.
 *
 * A replaced picture keeps its object name, so the address the app shows carries the picture's
 * version as `?v=<version>`: an upload answers it, a lookup (`versions/<object name>`) reads
 * it. A new picture therefore has a new address, and no image cache shows the old one under it.
 */
export class BackendCloudStorage implements CloudStorage {
  private readonly storageBase: string;
  private readonly client: StorageFetch;

  constructor(
    baseUrl: string,
    environment: string,
    private readonly getToken: () => string = () => SharedPrefUtility.getToken(),
    client: StorageFetch = (url, init) => globalThis.fetch(url, init),
  ) {
    // a request that gets no answer says what it is: no connection, not an unexpected error
    this.client = (url, init) =>
      client(url, init).catch(() => {
        throw new DeviceException(NO_CONNECTION_MESSAGE);
      });
    this.storageBase = new URL(`${baseUrl}/${environment}/storage/`).href;
  }

  private authorised(headers: Record<string, string> = {}): Record<string, string> {
    const token = this.getToken();
    return token === '' ? headers : { ...headers, Authorization: token };
  }

  async put(objectName: string, bytes: Uint8Array): Promise<string> {
    const response = await this.client(this.storageBase + objectName, {
      method: 'PUT',
      headers: this.authorised({ 'Content-Type': imageTypeOf(bytes) }),
      body: new Uint8Array(bytes),
    });
    // the app scales pictures down before upload; the rare one still over the limit lands here
    if (response.status === 413) throw new Error(PICTURE_TOO_LARGE);
    const data = (await answerOf(response))['data'];
    const url =
      typeof data === 'object' && data !== null ? Reflect.get(data, 'downloadUrl') : undefined;
    if (typeof url !== 'string') throw new Error('the storage answer has no download address');
    return url;
  }

  async getDownloadUrl(objectName: string): Promise<string> {
    // the backend's lookup answers "none" as a success, so an account without a picture costs
    // no failed request; never from the browser's cache: a picture replaced on another device
    // would keep its old version here
    const response = await this.client(`${this.storageBase}versions/${objectName}`, {
      method: 'GET',
      headers: {},
      cache: 'no-store',
    });
    const data = (await answerOf(response))['data'];
    const version =
      typeof data === 'object' && data !== null ? Reflect.get(data, 'version') : undefined;
    if (version === null) throw new Error(`object-not-found: ${objectName}`);
    if (typeof version !== 'string' || !/^[\w-]+$/.test(version))
      throw new Error('the storage lookup has no version');
    return `${this.storageBase}${objectName}?v=${version}`;
  }

  async deleteByUrl(downloadUrl: string): Promise<void> {
    // the token goes only to a picture of our own storage, never to an address from elsewhere;
    // the address is normalised first, so "pics/../../user" cannot reach another route
    const address = new URL(downloadUrl);
    // the version names what was shown; the deletion is of the object, whatever its version
    address.search = '';
    const url = address.href;
    if (!url.startsWith(this.storageBase + 'pics/'))
      throw new Error(`not a picture address of this storage: ${downloadUrl}`);
    await answerOf(await this.client(url, { method: 'DELETE', headers: this.authorised() }));
  }
}

/** The answer's JSON object when its "message" is "Success"; otherwise an error with the reason. */
async function answerOf(response: { status: number; text(): Promise<string> }) {
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new Error(`storage answered HTTP ${response.status}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new Error(`storage answered HTTP ${response.status}`);
  const message: unknown = Reflect.get(json, 'message');
  if (message !== 'Success')
    throw new Error(
      typeof message === 'string' ? message : `storage answered HTTP ${response.status}`,
    );
  return json as Record<string, unknown>;
}
