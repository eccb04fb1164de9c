/*
 * Passes the sign-out of all sessions on to the auth repository and returns its result unchanged.
 */
import { token } from '@/core/di/token';
import type { Result } from '@/core/error/either';
import type { Params } from '@/core/usecases/params';
import type { UseCase } from '@/core/usecases/usecase';
import type { AuthRepository } from '@/domain/repositories/auth-repository';

/** Ends every session of the signed-in account; its params are not read. */
export class RevokeAllSessions implements UseCase<boolean> {
  constructor(private readonly repository: AuthRepository) {}

  async call(_params: Params): Result<boolean> {
    // The calling device's own session ends as well, so after a success the caller cannot go on
    // using it.
    return this.repository.revokeAllSessions();
  }
}
export const RevokeAllSessionsToken = token<RevokeAllSessions>('RevokeAllSessions');
