import { token } from '@/core/di/token';

/** The slice of a fetch answer the HTTP helper reads. */
export interface HttpClientResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface HttpClientRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers: Record<string, string>;
  body?: string;
  /** ends the request when it has waited too long */
  signal?: AbortSignal;
}

/** The HTTP client: the platform's fetch, or a stand-in in tests. */
export type HttpClient = (url: string, init: HttpClientRequest) => Promise<HttpClientResponse>;
export const HttpClientToken = token<HttpClient>('HttpClient');

/** A new default client on the platform's fetch. */
export function defaultHttpClient(): HttpClient {
  return (url, init) => globalThis.fetch(url, init);
}
