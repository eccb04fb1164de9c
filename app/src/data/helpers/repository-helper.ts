import { token } from '@/core/di/token';
import { left, right, type Result } from '@/core/error/either';
import { AuthException, DeviceException, ServerException } from '@/core/error/exceptions';
import { AuthFailure, DeviceFailure, ServerFailure } from '@/core/error/failures';
import type { NetworkInfo } from '@/core/platform/network-info';
import type { Reachability } from './http-helper-impl';

/** The call guard around every backend call. */
export interface RepositoryHelper {
  callAPI<T>(operation: () => Promise<T>): Result<T>;
}
export const RepositoryHelperToken = token<RepositoryHelper>('RepositoryHelper');

export class RepositoryHelperImpl implements RepositoryHelper {
  /**
   * @param reachability told when the device has no network at all, so that what the app
   * shows of the connection is true from the first call, before any request could fail
   */
  constructor(
    private readonly networkInfo: NetworkInfo,
    private readonly reachability?: Pick<Reachability, 'reportUnreachable'>,
  ) {}

  async callAPI<T>(operation: () => Promise<T>): Result<T> {
    try {
      if ((await this.networkInfo.isConnected) !== true) {
        this.reachability?.reportUnreachable();
        throw new DeviceException('Device is Offline!');
      }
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
