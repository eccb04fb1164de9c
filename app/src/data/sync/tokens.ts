/*
 * Typed keys for looking up the connection monitor, the outbox and the read cache, importing the
 * classes as types only.
 */
import { token } from '@/core/di/token';
import type { ConnectionMonitor } from './connection-monitor';
import type { Outbox } from './outbox';
import type { ReadCache } from './read-cache';

export const ConnectionMonitorToken = token<ConnectionMonitor>('ConnectionMonitor');
export const OutboxToken = token<Outbox>('Outbox');
export const ReadCacheToken = token<ReadCache>('ReadCache');
