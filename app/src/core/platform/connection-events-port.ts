import { token } from '@/core/di/token';

/** The platform's own word on the network coming and going (not whether our backend answers). */
export interface ConnectionEvents {
  /** calls `listener` with each change; gives the unsubscription */
  subscribe(listener: (online: boolean) => void): () => void;
}
export const ConnectionEventsToken = token<ConnectionEvents>('ConnectionEvents');
