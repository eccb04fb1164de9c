/*
 * Checks how NetworkInfoImpl folds two nullable connectivity flags into one boolean, with a stub
 * checker resolving to each pair in the table.
 */
import { NetworkInfoImpl } from './network-info-impl';

describe('NetworkInfoImpl', () => {
  it.each([
    [true, true, true],
    [true, null, true],
    [true, false, false],
    [false, null, false],
    [null, null, false],
  ])('connected %p, reachable %p → %p', async (isConnected, isInternetReachable, expected) => {
    const info = new NetworkInfoImpl({ fetch: async () => ({ isConnected, isInternetReachable }) });
    await expect(info.isConnected).resolves.toBe(expected);
  });
});
