import NetInfo from '@react-native-community/netinfo';
import type { ConnectionEvents } from './connection-events-port';

/** Phones: NetInfo's view of the device's network. */
export const connectionEvents = {
  subscribe(listener: (online: boolean) => void): () => void {
    return NetInfo.addEventListener((s) => listener(s.isConnected !== false));
  },
} satisfies ConnectionEvents;
