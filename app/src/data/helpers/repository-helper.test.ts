/*
 * Runs the call guard with and without a network and checks that only the offline case tells the
 * reachability, once, and comes back as a `DeviceFailure`.
 */
import { DeviceFailure } from '@/core/error/failures';
import { RepositoryHelperImpl } from './repository-helper';

describe('RepositoryHelperImpl', () => {
  it.each([
    ['no network', false, 1, 'DeviceFailure'],
    ['a network', true, 0, 'value'],
  ])(
    'with %s, tells the reachability %i time(s) and answers a %s',
    async (_, online, told, answer) => {
      let reported = 0;
      const guard = new RepositoryHelperImpl(
        { isConnected: Promise.resolve(online) },
        { reportUnreachable: () => void (reported += 1) },
      );
      const r = await guard.callAPI(async () => 42);
      expect(reported).toBe(told);
      // An unexpected failure yields its own kind, so a mismatch shows which one came back.
      expect(
        r.fold(
          (f) => (f instanceof DeviceFailure ? 'DeviceFailure' : f.kind),
          () => 'value',
        ),
      ).toBe(answer);
    },
  );
});
