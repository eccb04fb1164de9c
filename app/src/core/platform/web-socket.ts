import { token } from '@/core/di/token';

// A handler type that also accepts handlers of a narrower event, so that the platform's
// WebSocket and the `ws` package both fit CommentSocket.
type SocketHandler<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a web socket the comment channel uses. */
export interface CommentSocket {
  onopen: SocketHandler<unknown> | null;
  onmessage: SocketHandler<{ readonly data: unknown }> | null;
  onclose: SocketHandler<unknown> | null;
  onerror: SocketHandler<unknown> | null;
  send(data: string): void;
  close(): void;
}

/** A web-socket constructor: the platform's `WebSocket`, or the `ws` package in node. */
export type WebSocketFactory = new (url: string, protocols?: string | string[]) => CommentSocket;

/** undefined: the platform's own `WebSocket` */
export const WebSocketFactoryToken = token<WebSocketFactory | undefined>('WebSocketFactory');

/** The platform's own WebSocket (phones and browsers have one). */
export function platformWebSocket(): WebSocketFactory {
  const ctor = (globalThis as { WebSocket?: WebSocketFactory }).WebSocket;
  if (ctor === undefined) throw new Error('this platform has no WebSocket');
  return ctor;
}
