/*
 * Runs a backend call only when the device is online and turns the known exceptions into failure
 * values, so callers receive a left or a right; anything else is thrown on.
 */
import { token } from '@/core/di/token';
import { left, right, type Result } from '@/core/error/either';
import { AuthException, DeviceException, ServerException } from '@/core/error/exceptions';
import { AuthFailure, DeviceFailure, ServerFailure } from '@/core/error/failures';
import type { NetworkInfo } from '@/core/platform/network-info';

/** The call guard around every backend call. */
export interface RepositoryHelper {
  callAPI<T>(operation: () => Promise<T>): Result<T>;
}
export const RepositoryHelperToken = token<RepositoryHelper>('RepositoryHelper');

export class RepositoryHelperImpl implements RepositoryHelper {
  constructor(private readonly networkInfo: NetworkInfo) {}

  async callAPI<T>(operation: () => Promise<T>): Result<T> {
    try {
      // Thrown inside the `try`, so being offline ends as a `DeviceFailure` and `operation` never
      // starts.
      if ((await this.networkInfo.isConnected) !== true)
        throw new DeviceException('Device is Offline!');
      // Without this `await`, a rejected operation would bypass the `catch` below.
      return right(await operation());
    } catch (e) {
      if (e instanceof ServerException) return left(new ServerFailure(e.message));
      if (e instanceof AuthException) return left(new AuthFailure());
      if (e instanceof DeviceException) return left(new DeviceFailure());
      // transport errors and undecodable answers are not failures: they go on unchanged
      throw e;
    }
  }
}
