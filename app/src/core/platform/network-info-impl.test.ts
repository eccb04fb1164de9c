import { NetworkInfoImpl } from './network-info-impl';

describe('NetworkInfoImpl', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    // the reachability test lags the backend: a request finds out for itself
    [true, false, true],
    [false, null, false],
    [null, null, false],
  ])('connected %p, reachable %p → %p', async (isConnected, isInternetReachable, expected) => {
    const info = new NetworkInfoImpl({ fetch: async () => ({ isConnected, isInternetReachable }) });
    await expect(info.isConnected).resolves.toBe(expected);
  });
});
